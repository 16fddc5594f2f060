import { FormatException, isPlainObject } from '@tavrix/foundation';
import {
  MethodChannel,
  PreferencesChannel,
  isPreferenceValue,
  type ChannelTransport,
  type PreferenceValue,
  type PreferencesMethods,
} from '@tavrix/platform';
import { CachedPreferencesStore, type PreferenceChange } from './cached-preferences-store';

/** The platform's preferences store, read once and then served from memory. */
export class ChannelPreferencesStore extends CachedPreferencesStore {
  private constructor(
    private readonly _channel: MethodChannel<PreferencesMethods>,
    entries: Iterable<readonly [string, PreferenceValue]>,
  ) {
    super(entries);
  }

  static async load(transport: ChannelTransport): Promise<ChannelPreferencesStore> {
    const channel = new MethodChannel(PreferencesChannel, transport);
    const all: unknown = await channel.invoke('getAll');
    if (!isPlainObject(all)) {
      throw new FormatException('The preferences store did not answer with a map of entries');
    }
    // The platform file is shared with whatever else ever wrote to it: older builds, native
    // plug-ins, the platform itself (string sets, doubles). We never read those keys, so one of
    // them must not keep the app from starting; they are left alone on disk and not served.
    const entries = Object.entries(all).filter((entry): entry is [string, PreferenceValue] =>
      isPreferenceValue(entry[1]),
    );
    return new ChannelPreferencesStore(channel, entries);
  }

  protected override async _persist(change: PreferenceChange): Promise<void> {
    switch (change.method) {
      case 'setString':
        await this._channel.invoke('setString', { key: change.key, value: change.value });
        return;
      case 'setInt':
        await this._channel.invoke('setInt', { key: change.key, value: change.value });
        return;
      case 'setBool':
        await this._channel.invoke('setBool', { key: change.key, value: change.value });
        return;
      case 'remove':
        await this._channel.invoke('remove', { key: change.key });
        return;
      default: {
        const unexpected: never = change;
        return unexpected;
      }
    }
  }
}
