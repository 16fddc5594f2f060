/*
 * Reads, writes and deletes text entries by forwarding each call to the platform's secure storage
 * channel. Nothing is cached here, so a read asks the platform each time, and a channel failure
 * reaches the caller as a rejection.
 */
import { FormatException } from '@tavrix/foundation';
import {
  MethodChannel,
  SecureStorageChannel,
  type ChannelTransport,
  type SecureStorageMethods,
  type SecureStorageOptions,
} from '@tavrix/platform';
import type { ISecureStore } from './secure-store';

/** The secure store over its platform channel; the options travel with every call. */
export class ChannelSecureStore implements ISecureStore {
  private readonly _channel: MethodChannel<SecureStorageMethods>;

  constructor(
    transport: ChannelTransport,
    private readonly _options: SecureStorageOptions,
  ) {
    this._channel = new MethodChannel(SecureStorageChannel, transport);
  }

  async read(key: string): Promise<string | null> {
    // Held as unknown because the declared reply type is not checked at run time: null means no
    // entry, and anything else that is not text, undefined included, throws.
    const value: unknown = await this._channel.invoke('read', { key, options: this._options });
    if (value === null || typeof value === 'string') return value;
    throw new FormatException(`The secure store answered a read of "${key}" with a non-text value`);
  }

  async write(key: string, value: string): Promise<void> {
    await this._channel.invoke('write', { key, value, options: this._options });
  }

  async delete(key: string): Promise<void> {
    await this._channel.invoke('delete', { key, options: this._options });
  }
}
