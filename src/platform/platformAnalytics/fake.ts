import type { AnalyticsHandle, PlatformAnalytics } from './types';

/** Resolves, or rejects with the error given to `failWith`; hands out one analytics object. */
export class FakePlatformAnalytics implements PlatformAnalytics {
  initCalls = 0;
  readonly handle: AnalyticsHandle = Object.freeze({ kind: 'fake analytics' });
  private error: unknown = null;

  failWith(error: unknown): void {
    this.error = error;
  }

  init(): Promise<void> {
    this.initCalls += 1;
    return this.error === null ? Promise.resolve() : Promise.reject(this.error);
  }

  analytics(): AnalyticsHandle {
    return this.handle;
  }
}
