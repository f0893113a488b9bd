export enum TrackingStatus {
  notDetermined = 'TrackingStatus.notDetermined',
  restricted = 'TrackingStatus.restricted',
  denied = 'TrackingStatus.denied',
  authorized = 'TrackingStatus.authorized',
  notSupported = 'TrackingStatus.notSupported',
}

export interface TrackingAuthorization {
  /** Shows the system prompt when the user has not answered yet; answers the status. */
  request(): Promise<TrackingStatus>;
}
