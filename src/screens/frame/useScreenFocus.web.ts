import { useNavigation } from '@react-navigation/native';
import { type RefObject, useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';

import { tabbables } from '../../lib/a11y/modalFocus.web';

function focusFirst(root: HTMLElement): void {
  tabbables(root)[0]?.focus({ preventScroll: true });
}

/**
 * A pushed screen puts focus on its first control (the back button); a screen shown again by
 * Back puts it back on the control that opened the next one (a tile or a row). The first screen
 * of the app leaves focus where the page has it.
 */
export function useScreenFocus(root: RefObject<HostInstance | null>): void {
  const navigation = useNavigation();
  const opener = useRef<HTMLElement | null>(null);
  // The first screen's first focus event is the app's start: focus stays where the page has it.
  const coveredBefore = useRef(false);

  useEffect(() => {
    const element = () => root.current as unknown as HTMLElement | null;
    // The screen may draw after its route is focused (a screen loaded on first use).
    if (navigation.isFocused() && navigation.canGoBack()) {
      const el = element();
      if (el) requestAnimationFrame(() => focusFirst(el));
    }
    const offBlur = navigation.addListener('blur', () => {
      coveredBefore.current = true;
      const el = element();
      const active = document.activeElement;
      opener.current = el && active instanceof HTMLElement && el.contains(active) ? active : null;
    });
    const offFocus = navigation.addListener('focus', () => {
      const el = element();
      if (!el || (!coveredBefore.current && !navigation.canGoBack())) return;
      const back = opener.current;
      opener.current = null;
      requestAnimationFrame(() => {
        // A dialog that opened meanwhile keeps its focus.
        if (el.closest('[inert]')) return;
        if (back && back.isConnected && el.contains(back)) back.focus({ preventScroll: true });
        else focusFirst(el);
      });
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, root]);
}
