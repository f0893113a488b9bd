import {
  isAvailable,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

import { TrackingStatus, type TrackingAuthorization } from './types';

export * from './types';

/** iOS App Tracking Transparency; elsewhere the module reports itself unavailable. */
export const trackingAuthorization = {
  async request() {
    if (!isAvailable()) return TrackingStatus.notSupported;
    const response = await requestTrackingPermissionsAsync();
    if (response.status === PermissionStatus.GRANTED) return TrackingStatus.authorized;
    if (response.status === PermissionStatus.UNDETERMINED) return TrackingStatus.notDetermined;
    // A denial the user cannot change in the prompt is the system's restriction.
    return response.canAskAgain ? TrackingStatus.denied : TrackingStatus.restricted;
  },
} satisfies TrackingAuthorization;
