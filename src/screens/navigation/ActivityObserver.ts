import { detach } from '../../lib/detach';
import type { NavigationService } from './NavigationService';
import type { NavigationTarget } from '../../app/config/model';
import type { RouteInfo, RouteObserver } from './types';

/** Route to activity, in list order: a later duplicate replaces an earlier one. */
export function activitiesByRoute(
  activities: Iterable<NavigationTarget>,
): ReadonlyMap<string, NavigationTarget> {
  const map = new Map<string, NavigationTarget>();
  for (const activity of activities) map.set(activity.route, activity);
  return map;
}

/**
 * Reports the activity whose screen a back navigation closed; pushes are reported by whoever
 * navigates, so they only move the current route here.
 */
export class ActivityObserver implements RouteObserver {
  private current: string | undefined;

  constructor(
    private readonly navigationService: NavigationService,
    private readonly activities: ReadonlyMap<string, NavigationTarget>,
    private readonly reportError: (error: unknown) => void,
  ) {}

  get currentRouteName(): string | undefined {
    return this.current;
  }

  didPush(route: RouteInfo, _previous?: RouteInfo): void {
    if (route.name != null) this.current = route.name;
  }

  didPop(route: RouteInfo, previous: RouteInfo | undefined): void {
    if (route.name != null) this.current = route.name;
    const activity = this.current === undefined ? undefined : this.activities.get(this.current);
    if (previous === undefined || activity === undefined || !route.isPage) return;
    // The screen is already gone: there is nothing left to proceed to.
    detach(() => this.navigationService.report(activity, () => {}), this.reportError);
  }
}
