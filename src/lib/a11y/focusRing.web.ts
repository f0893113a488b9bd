import type { Argb } from '../../app/theme/color';
import { focusRingColours } from './contrast';

const STYLE_ID = 'focus-ring';
const hex = (rgb: number) => `#${(rgb & 0xffffff).toString(16).padStart(6, '0')}`;

const MODALITY = 'inputModality';

/**
 * Which hand moved last: a key (not a shortcut with Ctrl, Alt or Meta) or a pointer. The page
 * starts as the pointer's, so focus that a script moves at start or after a tap shows no ring;
 * the browser's own `:focus-visible` would show one wherever nothing was clicked before.
 */
function trackModality(root: HTMLElement): void {
  root.dataset[MODALITY] = 'pointer';
  const set = (modality: string) => () => {
    if (root.dataset[MODALITY] !== modality) root.dataset[MODALITY] = modality;
  };
  const pointer = set('pointer');
  const keyboard = set('keyboard');
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.ctrlKey && !event.altKey && !event.metaKey) keyboard();
    },
    true,
  );
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
    document.addEventListener(type, pointer, { capture: true, passive: true });
  }
}

/**
 * A 2 px focus ring on every control reached by keyboard, drawn inside the control so that a
 * clipped card (a tile) does not cut it off, with a second band in the opposite colour so it
 * shows on any picture or colour beneath. A modal layer focused for reading shows none. The same
 * sheet gives small controls their 48 px hit areas.
 */
export function installFocusRing(page: Argb): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  trackModality(document.documentElement);
  const { ring, halo } = focusRingColours(page);
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    // Outlines the browser would draw by itself (an input focused by a tap) go as well.
    `:focus { outline: none; }`,
    `html[data-input-modality="keyboard"] :focus-visible {`,
    `  outline: 2px solid ${hex(ring)} !important; outline-offset: -2px !important;`,
    `  box-shadow: inset 0 0 0 4px ${hex(halo)} !important; }`,
    `[data-modal-layer]:focus { outline: none !important; box-shadow: none !important; }`,
    // Touch targets of at least 48 px: a box round a smaller control, and a link in a text,
    // reach beyond their edges (the margin is theirs to a pointer, and draws nothing).
    // The box's margin lies under the control, so the control itself still takes its presses.
    `[role="link"] { position: relative; }`,
    `[data-hit-area] { isolation: isolate; }`,
    `[data-hit-area]::after, [role="link"]::after { content: ""; position: absolute;`,
    `  left: 50%; top: 50%; width: max(100%, 48px); height: max(100%, 48px);`,
    `  transform: translate(-50%, -50%); }`,
    `[data-hit-area]::after { z-index: -1; }`,
    // A link's margin lies over the lines beside it, which are plain text.
    `[role="link"]::after { z-index: 1; }`,
  ].join('\n');
  document.head.appendChild(style);
}
