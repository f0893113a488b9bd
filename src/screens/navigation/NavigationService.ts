import type { EventLogger } from '../../analytics/types';
import type { NavigationTarget } from '../../app/config/model';
import type { NavigationListener, Proceed } from './types';

export const NAVIGATION_EVENT = 'v3-navigation';

/** Pushes a named route on the caller's navigator. */
export type PushRoute = (route: string) => void;

/**
 * Runs every navigation to an activity through the listeners: each may hold it (an interstitial)
 * and let it proceed later. Listeners are appended and never removed.
 */
export class NavigationService {
  private readonly list: NavigationListener[] = [];

  constructor(private readonly eventLogger: EventLogger) {}

  get listeners(): readonly NavigationListener[] {
    return this.list;
  }

  addListener(listener: NavigationListener): void {
    this.list.push(listener);
  }

  /** Completes when the chain has run, not when a held navigation proceeds. */
  navigate(activity: NavigationTarget, push: PushRoute): Promise<void> {
    return this.report(activity, () => push(activity.route));
  }

  async report(activity: NavigationTarget, proceed: Proceed): Promise<void> {
    // Two holders, or a holder that answers false after proceeding, must not navigate twice.
    let done = false;
    const continuation: Proceed = () => {
      if (done) return;
      done = true;
      this.eventLogger.logEvent(NAVIGATION_EVENT, { to: activity.kind });
      for (const listener of [...this.list]) listener.onNavigated(activity);
      proceed();
    };

    // A listener appended while an answer is awaited is asked from the next navigation on.
    let held = false;
    for (const listener of [...this.list]) {
      if (await listener.intercept(activity, continuation)) held = true;
    }
    if (!held) continuation();
  }
}
