import {
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import type { ActivityConfig } from '../../app/config/activities';
import { useRuntime } from '../../app/context/runtime';
import { detach } from '../../lib/detach';

export interface ActivityNavigation {
  /** Pushes a named route directly, reporting nothing (About). */
  pushRoute(name: string): void;
  /** Opens an activity through the navigation service; nobody waits, failures are reported. */
  navigateTo(target: ActivityConfig): void;
}

/** The two ways a screen opens another one, bound to the caller's navigator. */
export function useActivityNavigation(): ActivityNavigation {
  const runtime = useRuntime();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const pushRoute = useCallback(
    (name: string) => navigation.dispatch(StackActions.push(name)),
    [navigation],
  );
  const navigateTo = useCallback(
    (target: ActivityConfig) =>
      detach(() => runtime.navigationService.navigate(target, pushRoute), runtime.reportError),
    [runtime, pushRoute],
  );
  return useMemo(() => ({ pushRoute, navigateTo }), [pushRoute, navigateTo]);
}
