import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

export type { AppExit } from './types';

/** Android leaves the app; iOS gives apps no way to close themselves, so nothing happens there. */
export const appExit = {
  requestExit(): void {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
} satisfies AppExit;
