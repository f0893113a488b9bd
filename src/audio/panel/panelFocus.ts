import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** Native: the system back closes the panel with the screen's own back handling. */
export function usePanelFocus(
  _panel: RefObject<HostInstance | null>,
  _open: boolean,
  _close: () => void,
): void {}
