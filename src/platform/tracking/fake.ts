import { TrackingStatus, type TrackingAuthorization } from './types';

/** Counts prompts; answers `status`, or rejects with `error` when set. */
export class FakeTracking implements TrackingAuthorization {
  requests = 0;
  status = TrackingStatus.authorized;
  error: Error | null = null;

  request(): Promise<TrackingStatus> {
    this.requests += 1;
    return this.error ? Promise.reject(this.error) : Promise.resolve(this.status);
  }
}
