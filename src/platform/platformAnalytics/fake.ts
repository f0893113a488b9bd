import type { PlatformAnalytics } from './types';

/** Resolves, or rejects with the error given to `failWith`. */
export class FakePlatformAnalytics implements PlatformAnalytics {
  initCalls = 0;
  private error: unknown = null;

  failWith(error: unknown): void {
    this.error = error;
  }

  init(): Promise<void> {
    this.initCalls += 1;
    return this.error === null ? Promise.resolve() : Promise.reject(this.error);
  }
}
