/*
 * Translates React Native's `AppState` changes into lifecycle states; subscribing sends nothing by
 * itself, only later changes do.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { LifecycleState, type AppLifecycle } from './types';

export * from './types';

export function lifecycleStateOf(status: AppStateStatus): LifecycleState {
  if (status === 'active') return LifecycleState.resumed;
  if (status === 'background') return LifecycleState.paused;
  // iOS reports `inactive` during brief interruptions; it lands here, so listeners do not take it
  // for a pause.
  return LifecycleState.other;
}

/** Native: the app state; "background" is paused, "active" is resumed. */
export const appLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) =>
      listener(lifecycleStateOf(status)),
    );
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
