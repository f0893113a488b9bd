import { StateHolder } from '../lib/StateHolder';
import type { TestInterstitialRequest, TestInterstitialSurface } from '../platform/ads/types';

export interface TestInterstitialState {
  /** The unit of the test ad on screen; null when none is. */
  readonly showing: string | null;
}

/**
 * Carries the web adapter's test interstitials to the `TestInterstitialHost` mounted by the root.
 * With no host mounted nothing can be shown, so the ad fails to show and the navigation goes on.
 */
export class TestInterstitialPresenter
  extends StateHolder<TestInterstitialState>
  implements TestInterstitialSurface
{
  private hosts = 0;
  private current: { request: TestInterstitialRequest; shown: boolean } | null = null;

  constructor() {
    super({ showing: null });
  }

  present(request: TestInterstitialRequest): boolean {
    if (this.hosts === 0 || this.current) return false;
    this.current = { request, shown: false };
    this.emit({ showing: request.adUnitId });
    return true;
  }

  /** A host calls this while mounted; the answer detaches it. */
  attachHost(): () => void {
    this.hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts -= 1;
    };
  }

  /** The host has drawn the ad: that is its impression (reported once). */
  markShown(): void {
    if (!this.current || this.current.shown) return;
    this.current.shown = true;
    this.current.request.onShown();
  }

  dismiss(): void {
    const current = this.current;
    if (!current) return;
    this.current = null;
    this.emit({ showing: null });
    current.request.onClosed();
  }
}
