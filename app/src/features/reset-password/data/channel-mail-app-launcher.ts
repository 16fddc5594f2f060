/*
 * Asks the native side over a method channel to open a mail program and checks each reply before
 * passing it on. `open` reports either success or a list to choose from, and an entry of that list
 * is what `openApp` takes. A reply of the wrong shape ends in a FormatException.
 */
import { FormatException } from '@tavrix/foundation';
import {
  MailAppLauncherChannel,
  MethodChannel,
  type ChannelTransport,
  type MailAppLauncherMethods,
} from '@tavrix/platform';
import type {
  IMailAppLauncher,
  MailAppChoice,
  MailAppOpening,
} from '../domain/i-mail-app-launcher';

/**
 * Null needs its own test because its `typeof` is 'object' too. Arrays pass, but fail the property
 * checks that follow.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function choiceOf(value: unknown): MailAppChoice {
  if (!isRecord(value) || typeof value['name'] !== 'string' || typeof value['id'] !== 'string') {
    throw new FormatException('A mail program without a name and an id');
  }
  return { name: value['name'], id: value['id'] };
}

/** The phones' mail-program launcher over its channel. */
export class ChannelMailAppLauncher implements IMailAppLauncher {
  private readonly _channel: MethodChannel<MailAppLauncherMethods>;

  constructor(transport: ChannelTransport) {
    this._channel = new MethodChannel(MailAppLauncherChannel, transport);
  }

  async open(): Promise<MailAppOpening> {
    const reply: unknown = await this._channel.invoke('open');
    if (!isRecord(reply) || typeof reply['didOpen'] !== 'boolean') {
      throw new FormatException('The platform did not say whether a mail program opened');
    }
    if (reply['didOpen']) return { type: 'opened' };
    // A missing or null list counts as empty, so the caller gets a choice of none.
    const options = reply['options'] ?? [];
    if (!Array.isArray(options)) throw new FormatException('The mail programs are not a list');
    // One malformed entry fails the whole list.
    return { type: 'choose', apps: options.map(choiceOf) };
  }

  async openApp(app: MailAppChoice): Promise<boolean> {
    const opened: unknown = await this._channel.invoke('openApp', { id: app.id });
    if (typeof opened !== 'boolean') {
      throw new FormatException('The platform did not say whether the mail program opened');
    }
    return opened;
  }
}
