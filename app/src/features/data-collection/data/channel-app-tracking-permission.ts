/*
 * Asks the native side for the tracking authorization and lets through just the answers it knows.
 * Reading the status and requesting the permission take the same path: invoke the channel method,
 * await the reply, check it. A failed call skips the check and rejects with the channel's own
 * error.
 */
import { FormatException } from '@tavrix/foundation';
import {
  AppTrackingChannel,
  MethodChannel,
  type AppTrackingMethods,
  type ChannelTransport,
  type TrackingAuthorization,
} from '@tavrix/platform';
import type { IAppTrackingPermission } from '../domain/i-app-tracking-permission';

/**
 * The element type makes the compiler refuse a misspelled answer, while the wider declared type
 * lets `has` take any string.
 */
const ANSWERS: ReadonlySet<string> = new Set<TrackingAuthorization>([
  'notDetermined',
  'restricted',
  'denied',
  'authorized',
]);

/**
 * The channel's types say nothing about what arrives at run time, so the reply is checked before
 * the cast; "limited", for instance, throws.
 */
function authorization(reply: unknown): TrackingAuthorization {
  if (typeof reply !== 'string' || !ANSWERS.has(reply)) {
    throw new FormatException(`Unknown tracking authorization: ${String(reply)}`);
  }
  return reply as TrackingAuthorization;
}

/** The iOS app-tracking permission over its channel. */
export class ChannelAppTrackingPermission implements IAppTrackingPermission {
  private readonly _channel: MethodChannel<AppTrackingMethods>;

  constructor(transport: ChannelTransport) {
    this._channel = new MethodChannel(AppTrackingChannel, transport);
  }

  async status(): Promise<TrackingAuthorization> {
    return authorization(await this._channel.invoke('status'));
  }

  async request(): Promise<TrackingAuthorization> {
    return authorization(await this._channel.invoke('request'));
  }
}
