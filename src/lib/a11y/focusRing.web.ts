import type { Argb } from '../../app/theme/color';
import { focusRingColours } from './contrast';

const STYLE_ID = 'focus-ring';
const hex = (rgb: number) => `#${(rgb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * A 2 px focus ring on every control reached by keyboard, drawn inside the control so that a
 * clipped card (a tile) does not cut it off, with a second band in the opposite colour so it
 * shows on any picture or colour beneath. A modal layer focused for reading shows none.
 */
export function installFocusRing(page: Argb): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const { ring, halo } = focusRingColours(page);
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    `:focus-visible { outline: 2px solid ${hex(ring)} !important; outline-offset: -2px !important;`,
    `  box-shadow: inset 0 0 0 4px ${hex(halo)} !important; }`,
    `[data-modal-layer]:focus { outline: none !important; box-shadow: none !important; }`,
  ].join('\n');
  document.head.appendChild(style);
}
