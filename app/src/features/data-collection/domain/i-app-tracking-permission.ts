import type { TrackingAuthorization } from '@tavrix/platform';
import { token } from '../../../core/domain/token';

/** The system's permission for cross-app tracking, where the system has one (iOS). */
export interface IAppTrackingPermission {
  status(): Promise<TrackingAuthorization>;
  /** Shows the system's prompt and resolves with the user's answer. */
  request(): Promise<TrackingAuthorization>;
}

export const IAppTrackingPermission = token<IAppTrackingPermission>('IAppTrackingPermission');
