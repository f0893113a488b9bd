import type { AppExit } from './types';

export type { AppExit } from './types';

/** Browsers close only windows a script opened; elsewhere the call is ignored by the browser. */
export const appExit = {
  requestExit(): void {
    if (typeof window !== 'undefined') window.close();
  },
} satisfies AppExit;
