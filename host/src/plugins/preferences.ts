import {
  PlatformException,
  PreferencesChannel,
  isPreferenceValue,
  preferenceKindOf,
  type ChannelServer,
  type PreferenceValue,
} from '@tavrix/platform';
import { join } from 'node:path';
import { argsRecord, invalidArgs, keyField } from './args';
import type { IInstalledPlugin } from './installed-plugin';
import { isJsonObject, loadJsonDocument, saveJsonDocument } from './json-document';
import { SerialQueue } from './serial-queue';

export const PREFERENCES_FILE = 'preferences.json';

function acceptPreferences(json: unknown): Map<string, PreferenceValue> | undefined {
  if (!isJsonObject(json)) return undefined;
  const entries = new Map<string, PreferenceValue>();
  // A value of a kind this store never writes (a fraction, a list, null) was not put there by
  // the client; dropping it keeps everything else usable.
  for (const [key, value] of Object.entries(json)) {
    if (isPreferenceValue(value)) entries.set(key, value);
  }
  return entries;
}

/**
 * The plain key-value store as one JSON file of typed values. The file is read once, on the
 * first call; every change is written out whole and durably before it is answered.
 */
export class PreferencesStore {
  private readonly _queue = new SerialQueue();
  private _entries: ReadonlyMap<string, PreferenceValue> | undefined;

  constructor(private readonly _path: string) {}

  /** Every entry, after every change queued before it. */
  getAll(): Promise<Record<string, PreferenceValue>> {
    return this._queue.run(async () => Object.fromEntries(await this._current()));
  }

  /** Resolves once `value` is on disk under `key`; undefined removes the key. */
  put(key: string, value: PreferenceValue | undefined): Promise<void> {
    return this._queue.run(async () => {
      const next = new Map(await this._current());
      if (value === undefined) {
        if (!next.delete(key)) return;
      } else {
        next.set(key, value);
      }
      try {
        await saveJsonDocument(this._path, Object.fromEntries(next));
      } catch (error) {
        throw new PlatformException(
          'io',
          `The preferences could not be saved: ${(error as Error).message}`,
        );
      }
      // Only a change that reached the disk becomes visible, so a failed write reads as if
      // it never happened.
      this._entries = next;
    });
  }

  idle(): Promise<void> {
    return this._queue.idle();
  }

  private async _current(): Promise<ReadonlyMap<string, PreferenceValue>> {
    this._entries ??= (await loadJsonDocument(this._path, acceptPreferences)) ?? new Map();
    return this._entries;
  }
}

export function installPreferences(
  server: ChannelServer,
  options: { configDir: string },
): IInstalledPlugin {
  const store = new PreferencesStore(join(options.configDir, PREFERENCES_FILE));
  const unregister = server.handleMethods(PreferencesChannel, {
    getAll: () => store.getAll(),
    setString: async (args) => {
      const record = argsRecord(args, 'setString');
      const key = keyField(record, 'setString');
      if (typeof record.value !== 'string') throw invalidArgs('setString: "value" must be text');
      await store.put(key, record.value);
      return null;
    },
    setInt: async (args) => {
      const record = argsRecord(args, 'setInt');
      const key = keyField(record, 'setInt');
      if (typeof record.value !== 'number' || preferenceKindOf(record.value) !== 'integer') {
        throw invalidArgs('setInt: "value" must be a whole number within ±(2^53 - 1)');
      }
      await store.put(key, record.value);
      return null;
    },
    setBool: async (args) => {
      const record = argsRecord(args, 'setBool');
      const key = keyField(record, 'setBool');
      if (typeof record.value !== 'boolean')
        throw invalidArgs('setBool: "value" must be true or false');
      await store.put(key, record.value);
      return null;
    },
    remove: async (args) => {
      await store.put(keyField(argsRecord(args, 'remove'), 'remove'), undefined);
      return null;
    },
  });
  return {
    close: async () => {
      unregister();
      await store.idle();
    },
  };
}
