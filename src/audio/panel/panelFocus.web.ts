import { type RefObject, useEffect } from 'react';
import type { HostInstance } from 'react-native';

import { tabbables } from '../../lib/a11y/modalFocus.web';

/**
 * Web: an opening panel takes the focus to its current row (the first row when none is
 * current), and Escape, with the focus in the panel or on the control that opened it, closes it
 * and gives the focus back to that control (the Playlist button).
 */
export function usePanelFocus(
  panel: RefObject<HostInstance | null>,
  open: boolean,
  close: () => void,
): void {
  useEffect(() => {
    const root = panel.current as unknown as HTMLElement | null;
    if (!open || !root) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The rows take focus once the panel has left `inert` behind, a frame on.
    const frame = requestAnimationFrame(() => {
      const rows = tabbables(root);
      const current = rows.find((el) => el.getAttribute('aria-current') === 'true');
      (current ?? rows[0])?.focus({ preventScroll: false });
    });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const at = document.activeElement;
      if (!(at instanceof Node) || !(root.contains(at) || at === opener)) return;
      event.preventDefault();
      close();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [panel, open, close]);
}
