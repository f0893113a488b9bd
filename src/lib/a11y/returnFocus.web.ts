import { tabbables } from './modalFocus.web';

/**
 * Web: focus left on the page or in `from` (a field that closed over a bar) goes to the
 * control named `label` inside `to`, else to the first control there. Focus that has found a
 * place of its own elsewhere stays where it is.
 */
export function returnFocus(from: unknown, to: unknown, label: string): void {
  if (!(to instanceof HTMLElement)) return;
  const at = document.activeElement;
  const lost =
    !at ||
    at === document.body ||
    !at.isConnected ||
    (from instanceof HTMLElement && from.contains(at));
  if (!lost) return;
  const stops = tabbables(to);
  const target = stops.find((el) => el.getAttribute('aria-label') === label) ?? stops[0];
  target?.focus({ preventScroll: true });
}
