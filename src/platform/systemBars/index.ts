import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemBarLook, SystemBars } from './types';

export type { SystemBarLook, SystemBars } from './types';

/**
 * The status bar's icons at run time. The navigation bar is transparent on Android's
 * edge-to-edge (always on with this SDK) and absent on iOS, so its colour cannot apply; its
 * icons are set for the app's window at build time (`plugins/withSystemBarStyle`).
 */
export function createSystemBars(): SystemBars {
  return {
    apply: (look: SystemBarLook) => setStyle(look.statusBarIcons, false),
  } satisfies SystemBars;
}

// The web typecheck reads this native adapter with the browser build's declaration, which
// takes no arguments.
const setStyle = setStatusBarStyle as (
  style: SystemBarLook['statusBarIcons'],
  animated?: boolean,
) => void;
