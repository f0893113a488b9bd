/*
 * Builds sample navigation targets and a listener that records what it is asked and told. Several
 * listeners can be given one journal array, so the order of calls across them can be read from a
 * single list. `holdAnswer()` has to come before the `intercept` it should hold, because the gate
 * is read while that call runs.
 */
import type { NavigationTarget } from '../../app/config/model';
import type { NavigationListener, Proceed } from './types';

function activity(route: string, kind: string, interstitialOnOpen: boolean): NavigationTarget {
  return {
    route,
    kind,
    interstitialOnOpen,
    interstitialNetworks: interstitialOnOpen ? ['adMobInterstitial'] : [],
    bannerNetworks: interstitialOnOpen ? ['adMobBanner'] : [],
  };
}

export const playlist = activity('/audioplayer_1700000000_0a1b2c3d4e', 'AudioPlayerActivity', true);
export const dashboard = activity('/dashboard_1700000000_5f6a7b8c9d', 'DashboardActivity', true);
export const about = activity('/about', 'AboutActivity', false);

/**
 * A listener that answers `answer` (or throws `error`), can wait for `release()` before
 * answering, and keeps the continuations it was given.
 */
export class RecordingListener implements NavigationListener {
  readonly asked: NavigationTarget[] = [];
  readonly navigated: NavigationTarget[] = [];
  readonly continuations: Proceed[] = [];
  answer = false;
  error: unknown = null;
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  constructor(
    readonly name: string,
    private readonly journal: string[] = [],
  ) {}

  /**
   * The promise executor runs at once, so `open` is set when this returns. The gate stays in place
   * after `release()`, and later intercepts then pass through the resolved promise.
   */
  holdAnswer(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open?.();
  }

  async intercept(activity: NavigationTarget, proceed: Proceed): Promise<boolean> {
    this.journal.push(`${this.name}.intercept`);
    this.asked.push(activity);
    this.continuations.push(proceed);
    // The question is recorded before this wait, so a held listener already shows its
    // continuation. `error` and `answer` are read after it and can still be changed meanwhile.
    if (this.gate) await this.gate;
    if (this.error !== null) throw this.error;
    this.journal.push(`${this.name} answered ${this.answer}`);
    return this.answer;
  }

  onNavigated(activity: NavigationTarget): void {
    this.journal.push(`${this.name}.onNavigated`);
    this.navigated.push(activity);
  }
}
