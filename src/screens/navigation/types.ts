import type { NavigationTarget } from '../../app/config/model';

export type Proceed = () => void;

export interface NavigationListener {
  /** Answer true to take over the navigation and run `proceed` later. */
  intercept(activity: NavigationTarget, proceed: Proceed): Promise<boolean>;
  /** Told that the navigation to `activity` proceeds. */
  onNavigated(activity: NavigationTarget): void;
}

/** What a navigator observer sees of a route. */
export interface RouteInfo {
  /** Identity within the navigator (React Navigation's route key), when known. */
  readonly key?: string;
  readonly name?: string;
  /** A full screen; dialogs and popups are not pages. */
  readonly isPage: boolean;
}

/** Told of every push and pop of the root navigator. */
export interface RouteObserver {
  /** `previous` is the route that was on top before the push. */
  didPush(route: RouteInfo, previous: RouteInfo | undefined): void;
  /** `previous` is the route that is on top after the pop. */
  didPop(route: RouteInfo, previous: RouteInfo | undefined): void;
  /** `route` took the place of `old`; not a back navigation. */
  didReplace?(route: RouteInfo, old: RouteInfo): void;
  /** `route` left the stack without being popped (a reset); not a back navigation. */
  didRemove?(route: RouteInfo, previous: RouteInfo | undefined): void;
}
