/*
 * Answers notSupported to every request at once, without showing a prompt.
 */
import { TrackingStatus, type TrackingAuthorization } from './types';

export * from './types';

export const trackingAuthorization = {
  request: () => Promise.resolve(TrackingStatus.notSupported),
} satisfies TrackingAuthorization;
