import { defineMethodChannel, type MethodSignature } from '../contract';

/**
 * The system's answer about cross-app tracking. `notDetermined`: the user has not been asked;
 * `restricted`: the device does not let the user decide; `denied` and `authorized`: the user's
 * decision, which only the system settings can change.
 */
export type TrackingAuthorization = 'notDetermined' | 'restricted' | 'denied' | 'authorized';

export interface AppTrackingMethods {
  status: MethodSignature<void, TrackingAuthorization>;
  /** Shows the system's prompt when the user has not been asked, and answers the outcome. */
  request: MethodSignature<void, TrackingAuthorization>;
}

/** The app-tracking permission of iOS; no other system has one. */
export const AppTrackingChannel = defineMethodChannel<AppTrackingMethods>('tavrix/app_tracking');
