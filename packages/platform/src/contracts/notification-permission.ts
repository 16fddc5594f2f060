import { defineMethodChannel, type MethodSignature } from '../contract';

/**
 * The system's answer about posting notifications. `denied`: not granted, and the system still
 * shows its prompt when asked (also before the user was ever asked); `permanentlyDenied`: the
 * user refused for good, so only the system settings can grant it; `granted` also on systems
 * older than the permission, where every app may post.
 */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface NotificationPermissionMethods {
  status: MethodSignature<void, NotificationPermissionStatus>;
  /** Shows the system's prompt where it still can, and answers the status after it. */
  request: MethodSignature<void, NotificationPermissionStatus>;
}

/**
 * Android's permission to post notifications, which a VPN's foreground service needs for the
 * notification it must keep up while the tunnel runs. No other system asks the client for it.
 */
export const NotificationPermissionChannel = defineMethodChannel<NotificationPermissionMethods>(
  'tavrix/notification_permission',
);
