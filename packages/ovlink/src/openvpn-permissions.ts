import type { OperatingSystem } from '@tavrix/platform';
import type { INotificationPermission } from './notification-permission';
import type { OpenVPN } from './openvpn';

/** Systems whose engine shows its own prompt before the first tunnel. */
const ASKS_FOR_VPN: ReadonlySet<OperatingSystem> = new Set(['android', 'ios']);

export interface PermissionCheck {
  readonly system: OperatingSystem;
  readonly openVpn: Pick<OpenVPN, 'requestPermission'>;
  /** Android only; without one the notification permission is left to the engine. */
  readonly notificationPermission?: INotificationPermission;
}

/**
 * Whether the user lets the engine build this tunnel. On Android the engine's foreground
 * service needs the notification permission too, so that is asked for first; whatever the user
 * answers there, the VPN prompt decides. Desktop systems ask at installation instead.
 */
export async function checkOpenVpnPermissions(
  config: string,
  { system, openVpn, notificationPermission }: PermissionCheck,
): Promise<boolean> {
  if (system === 'android' && notificationPermission !== undefined) {
    if (await notificationPermission.isDenied()) await notificationPermission.request();
  }
  if (!ASKS_FOR_VPN.has(system)) return true;
  return openVpn.requestPermission(config);
}
