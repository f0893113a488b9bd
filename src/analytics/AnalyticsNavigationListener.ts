import type { KeyValueStore } from '../platform/keyValueStore/types';
import type { AnalyticsHandle } from '../platform/platformAnalytics/types';
import type { NavigationTarget } from '../app/config/model';
import type { NavigationListener } from '../screens/navigation/types';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * The platform analytics' place in the navigation chain. It never holds a navigation and
 * records nothing; the stored switch is read once and changes nothing that anyone sees.
 */
export class AnalyticsNavigationListener implements NavigationListener {
  private enabledFlag = true;

  constructor(
    readonly analytics: AnalyticsHandle,
    store: Promise<KeyValueStore>,
    reportError: (error: unknown) => void,
  ) {
    // A failed read leaves the switch on.
    store
      .then((s) => {
        this.enabledFlag = s.getBool(ANALYTICS_ENABLED_KEY) ?? true;
      })
      .catch(reportError);
  }

  get enabled(): boolean {
    return this.enabledFlag;
  }

  async intercept(): Promise<boolean> {
    return false;
  }

  /** This back-end gets no events of ours, whatever the switch says. */
  onNavigated(_activity: NavigationTarget): void {}
}
