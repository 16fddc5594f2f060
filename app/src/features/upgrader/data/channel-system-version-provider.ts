/*
 * Asks the native side for the system's version and turns an unusable answer into null.
 */
import { isException } from '@tavrix/foundation';
import {
  MethodChannel,
  SystemVersionChannel,
  type ChannelTransport,
  type SystemVersionMethods,
} from '@tavrix/platform';
import type { ISystemVersionProvider } from '../domain/i-system-version-provider';

/** The system's version over its channel; a host that cannot tell answers null. */
export class ChannelSystemVersionProvider implements ISystemVersionProvider {
  private readonly _channel: MethodChannel<SystemVersionMethods>;

  constructor(transport: ChannelTransport) {
    this._channel = new MethodChannel(SystemVersionChannel, transport);
  }

  async getSystemVersion(): Promise<string | null> {
    try {
      const version: unknown = await this._channel.invoke('getSystemVersion');
      // The trim serves the blank check only: a version with spaces around it is returned as it
      // came.
      return typeof version === 'string' && version.trim() !== '' ? version : null;
    } catch (error) {
      // Only what counts as an exception becomes null; anything else thrown reaches the caller.
      if (isException(error)) return null;
      throw error;
    }
  }
}
