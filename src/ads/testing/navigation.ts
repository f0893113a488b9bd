/*
 * Test doubles for navigation: a logger that keeps events in order, and a service that asks its
 * listeners before it moves. A navigation goes from navigate to report and through the listeners'
 * intercept calls, then either runs its continuation or leaves it to the listener that held it.
 */
import type { EventLogger, EventParams } from '../../analytics/types';
import type { NavigationTarget } from '../../app/config/model';
import type { NavigationListener, Proceed } from '../../screens/navigation/types';

export class RecordingEventLogger implements EventLogger {
  readonly events: [string, EventParams][] = [];

  logEvent(name: string, params: EventParams): void {
    this.events.push([name, params]);
  }

  get names(): string[] {
    return this.events.map(([name]) => name);
  }
}

/**
 * The navigation chain as the app's navigation service runs it: every listener is asked in
 * order; when none holds the navigation the continuation (event, `onNavigated`, push) runs now.
 */
export class FakeNavigationService {
  readonly listeners: NavigationListener[] = [];
  readonly pushed: string[] = [];

  constructor(private readonly events: EventLogger) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  navigate(activity: NavigationTarget): Promise<void> {
    return this.report(activity, () => this.pushed.push(activity.route));
  }

  async report(activity: NavigationTarget, proceed: Proceed): Promise<void> {
    const continuation = () => {
      this.events.logEvent('v3-navigation', { to: activity.kind });
      for (const listener of this.listeners) listener.onNavigated(activity);
      proceed();
    };
    let held = false;
    // One true does not end the loop: later listeners are still asked, one at a time, and all get
    // the same continuation. With answers false, true, false the push waits until the second
    // listener calls the continuation.
    for (const listener of this.listeners) {
      if (await listener.intercept(activity, continuation)) held = true;
    }
    if (!held) continuation();
  }
}

export const playlistTarget: NavigationTarget = {
  route: '/playlist-1',
  kind: 'AudioPlayerActivity',
  interstitialOnOpen: true,
  interstitialNetworks: ['adMobInterstitial'],
  bannerNetworks: ['adMobBanner'],
};
