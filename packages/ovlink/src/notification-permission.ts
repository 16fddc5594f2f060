/**
 * Android's notification permission, which the engine's foreground service needs for its
 * status notification. Supplied by the app from the system's permission facility.
 */
export interface INotificationPermission {
  /** True when the user has refused the permission (or has not been asked yet). */
  isDenied(): Promise<boolean>;
  /** Shows the system's prompt; what the user chose is not needed here. */
  request(): Promise<unknown>;
}
