import type { AppExit } from './types';

/** Counts exit requests instead of leaving. */
export class FakeAppExit implements AppExit {
  requests = 0;
  requestExit(): void {
    this.requests += 1;
  }
}
