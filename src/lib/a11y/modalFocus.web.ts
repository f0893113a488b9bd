import type { ModalFocusOptions } from './layerStack';

const TABBABLE =
  'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"], audio[controls], video[controls]';

/** How many open layers made an element inert: layers may overlap in what they cover. */
const INERT_COUNT = 'modalInert';

/** The controls Tab stops at inside `root`, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[inert]') &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden',
  );
}

function cover(layer: HTMLElement): HTMLElement[] {
  const covered: HTMLElement[] = [];
  for (let node: HTMLElement | null = layer; node && node !== document.body;) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      const count = Number(sibling.dataset[INERT_COUNT] ?? 0);
      // An element the page made inert on its own stays the page's.
      if (count === 0 && sibling.inert) continue;
      sibling.dataset[INERT_COUNT] = String(count + 1);
      sibling.inert = true;
      covered.push(sibling);
    }
    node = parent;
  }
  return covered;
}

function uncover(covered: readonly HTMLElement[]): void {
  for (const el of covered) {
    const count = Number(el.dataset[INERT_COUNT] ?? 1) - 1;
    if (count > 0) {
      el.dataset[INERT_COUNT] = String(count);
    } else {
      delete el.dataset[INERT_COUNT];
      el.inert = false;
    }
  }
}

function focus(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

/** Tab and the arrows bring the control they reach into view (a link down a scrolled text). */
function moveTo(el: HTMLElement): void {
  focus(el);
  el.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

/**
 * Web: makes everything outside `layer` inert (pointer, keyboard and screen reader), moves focus
 * in, keeps Tab inside, answers Escape as the system back action, and gives focus back to the
 * control that had it when the layer closes. Answers the undo step.
 */
export function attachModalFocus(layer: unknown, options: ModalFocusOptions): () => void {
  if (!(layer instanceof HTMLElement)) return () => {};
  const { stack, entry } = options;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const covered = cover(layer);

  const stops = tabbables(layer);
  const checked =
    options.initialFocus === 'checked'
      ? stops.find((el) => el.getAttribute('aria-checked') === 'true')
      : undefined;
  const first = checked ?? stops[0];
  if (options.initialFocus !== 'container' && first) focus(first);
  else focus(layer);

  const onKeyDown = (event: KeyboardEvent) => {
    if (!stack.isTop(entry) || event.defaultPrevented) return;
    const inside = layer.contains(document.activeElement);
    // Focus that fell to the page (its element went away) still belongs to the top layer.
    const stray = !inside && (document.activeElement === document.body || !document.activeElement);
    if (!inside && !stray) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      entry.onBack();
      return;
    }
    const stops = tabbables(layer);
    const at = stops.indexOf(document.activeElement as HTMLElement);
    if (event.key === 'Tab') {
      event.preventDefault();
      if (stops.length === 0) return focus(layer);
      const next = event.shiftKey
        ? at <= 0
          ? stops.length - 1
          : at - 1
        : at < 0 || at === stops.length - 1
          ? 0
          : at + 1;
      moveTo(stops[next]);
      return;
    }
    if (options.arrowKeys && (event.key === 'ArrowDown' || event.key === 'ArrowUp')) {
      if (stops.length === 0) return;
      event.preventDefault();
      const by = event.key === 'ArrowDown' ? 1 : -1;
      moveTo(stops[(at + by + stops.length) % stops.length] ?? stops[0]);
    }
  };
  // Behind the layer is inert, so a press there lands on the page itself.
  const onOutside = (event: MouseEvent) => {
    if (!options.onOutsidePress || !stack.isTop(entry)) return;
    if (event.target instanceof Node && layer.contains(event.target)) return;
    options.onOutsidePress();
  };
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('click', onOutside, true);

  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('click', onOutside, true);
    uncover(covered);
    const focusIsLost =
      !document.activeElement ||
      document.activeElement === document.body ||
      layer.contains(document.activeElement);
    if (!focusIsLost) return;
    if (opener && opener !== document.body && opener.isConnected && !opener.closest('[inert]')) {
      focus(opener);
    } else {
      // Opened with nothing focused (at start): the page's first control, not the gone layer.
      const first = tabbables(document.body).find((el) => !layer.contains(el));
      if (first) focus(first);
      else (document.activeElement as HTMLElement | null)?.blur();
    }
  };
}
