import * as dbus from 'dbus-next';
import type { SessionBusAddress } from '../tray/session-bus-address';

export const NOTIFICATIONS_NAME = 'org.freedesktop.Notifications';
export const NOTIFICATIONS_PATH = '/org/freedesktop/Notifications';

/** What the user reads: a line of summary and a sentence or two of body. */
export interface DesktopNotice {
  readonly summary: string;
  readonly body: string;
}

export type NoticeOutcome =
  { readonly kind: 'shown' } | { readonly kind: 'not-shown'; readonly reason: string };

/** Shows a notice on the desktop; never throws, and answers within its bound. */
export type DesktopNotifier = (notice: DesktopNotice) => Promise<NoticeOutcome>;

export interface DesktopNotifierOptions {
  /**
   * Found afresh for each notice: a host started as root for a user becomes that user after
   * it set up its engine, and only then is the user's bus the one to use.
   */
  readonly busAddress: () => SessionBusAddress;
  /** How long a notice may take, bus connection included. */
  readonly timeoutMs?: number;
}

export const APP_NAME = 'Tavrix';
const DEFAULT_TIMEOUT_MS = 2000;

function reasonOf(error: unknown): string {
  if (
    error instanceof dbus.DBusError &&
    error.type === 'org.freedesktop.DBus.Error.ServiceUnknown'
  ) {
    return 'no notification service on the session bus';
  }
  return error instanceof Error ? error.message : String(error);
}

/**
 * Notices through the desktop's notification service (org.freedesktop.Notifications) on the
 * user's session bus. Each notice opens a connection of its own and closes it: notices are rare,
 * and no connection is kept that a bus gone away would leave broken.
 */
export function desktopNotifier(options: DesktopNotifierOptions): DesktopNotifier {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  return async (notice) => {
    const address = options.busAddress();
    if (address.kind === 'none') return { kind: 'not-shown', reason: address.reason };
    let bus: dbus.MessageBus | undefined;
    let timer: NodeJS.Timeout | undefined;
    try {
      await new Promise<void>((resolve, reject) => {
        timer = setTimeout(
          () => reject(new Error(`the notification service did not answer within ${timeoutMs} ms`)),
          timeoutMs,
        );
        bus = dbus.sessionBus({ busAddress: address.address, authMethods: ['EXTERNAL'] });
        // A socket nobody listens on, or a bus that drops us, ends the notice, not the host.
        bus.on('error', (error: unknown) =>
          reject(new Error(`the session bus is not reachable: ${reasonOf(error)}`)),
        );
        bus
          .call(
            new dbus.Message({
              destination: NOTIFICATIONS_NAME,
              path: NOTIFICATIONS_PATH,
              interface: NOTIFICATIONS_NAME,
              member: 'Notify',
              signature: 'susssasa{sv}i',
              body: [
                APP_NAME,
                0,
                '',
                notice.summary,
                notice.body,
                [],
                // Lets the desktop show the notice under the app's own entry and icon.
                { 'desktop-entry': new dbus.Variant('s', 'tavrix') },
                -1,
              ],
            }),
          )
          .then(
            () => resolve(),
            (error: unknown) => reject(new Error(reasonOf(error))),
          );
      });
      return { kind: 'shown' };
    } catch (error) {
      return { kind: 'not-shown', reason: (error as Error).message };
    } finally {
      clearTimeout(timer);
      try {
        bus?.disconnect();
      } catch {
        // Never connected, or already gone.
      }
    }
  };
}
