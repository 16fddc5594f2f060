import { FormatException } from '@tavrix/foundation';
import type { INotificationPermission } from '@tavrix/ovlink';
import {
  MethodChannel,
  NotificationPermissionChannel,
  type ChannelTransport,
  type NotificationPermissionMethods,
  type NotificationPermissionStatus,
} from '@tavrix/platform';

const ANSWERS: ReadonlySet<string> = new Set<NotificationPermissionStatus>([
  'granted',
  'denied',
  'permanentlyDenied',
]);

function status(reply: unknown): NotificationPermissionStatus {
  if (typeof reply !== 'string' || !ANSWERS.has(reply)) {
    throw new FormatException(`Unknown notification permission status: ${String(reply)}`);
  }
  return reply as NotificationPermissionStatus;
}

/** Android's notification permission over its channel, as the OpenVPN engine asks for it. */
export class ChannelNotificationPermission implements INotificationPermission {
  private readonly _channel: MethodChannel<NotificationPermissionMethods>;

  constructor(transport: ChannelTransport) {
    this._channel = new MethodChannel(NotificationPermissionChannel, transport);
  }

  // A permission refused for good is not "denied" here: the system would show no prompt, so
  // asking again would only cost the user a round trip before the VPN prompt.
  async isDenied(): Promise<boolean> {
    return status(await this._channel.invoke('status')) === 'denied';
  }

  async request(): Promise<NotificationPermissionStatus> {
    return status(await this._channel.invoke('request'));
  }
}
