import type { TrayIcon } from '@tavrix/platform';
import type { TrayState } from './tray-icons';

/**
 * Which of our own pictures each name the client may send stands for. The client picks the
 * names of its Windows, macOS or Linux table; whichever it sends, the Linux tray shows the
 * state the name means. Typed over the whole closed list, so a name added to the contract
 * cannot be left without a picture here.
 */
const PICTURE_OF: Readonly<Record<TrayIcon, TrayState>> = {
  'assets/ico/tray_icon_disconnected_win.ico': 'disconnected',
  'assets/ico/tray_icon_connecting_win.ico': 'connecting',
  'assets/ico/tray_icon_connected_win.ico': 'connected',
  'assets/tray_macos_inactive_dark.png': 'disconnected',
  'assets/tray_macos_inactive_light.png': 'disconnected',
  'assets/tray_macos_active_dark.png': 'connected',
  'assets/tray_macos_active_light.png': 'connected',
  'assets/tray_linux_disconnected.png': 'disconnected',
  'assets/tray_linux_connecting.png': 'connecting',
  'assets/tray_linux_connected.png': 'connected',
};

/** The picture a name stands for; undefined for any text that is not one of the names. */
export function trayStateOfIcon(name: unknown): TrayState | undefined {
  if (typeof name !== 'string' || !Object.hasOwn(PICTURE_OF, name)) return undefined;
  return PICTURE_OF[name as TrayIcon];
}
