import type { NavigationState, PartialState } from '@react-navigation/native';

import { diffRoutes, tellObserver } from '../../screens/navigation/diffRoutes';
import type { RouteInfo, RouteObserver } from '../../screens/navigation/types';

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** The root stack as observers see it, bottom first. Every route of the table is a page. */
export function routesOf(state: AnyState): RouteInfo[] {
  if (!state) return [];
  return state.routes.map((route) => ({ key: route.key, name: route.name, isPage: true }));
}

/**
 * Turns the navigator's successive states into pushes, pops and replacements for the observers, in their
 * order. One failing observer is reported and does not keep the others from hearing of it.
 */
export class RouteFeed {
  private last: RouteInfo[] = [];

  constructor(
    private readonly observers: readonly RouteObserver[],
    private readonly reportError: (error: unknown) => void,
  ) {}

  update(state: AnyState): void {
    const next = routesOf(state);
    const changes = diffRoutes(this.last, next);
    this.last = next;
    for (const change of changes) {
      for (const observer of this.observers) {
        try {
          tellObserver(observer, change);
        } catch (error) {
          this.reportError(error);
        }
      }
    }
  }
}
