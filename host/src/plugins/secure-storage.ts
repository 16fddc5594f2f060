import { PlatformException, SecureStorageChannel, type ChannelServer } from '@tavrix/platform';
import { join } from 'node:path';
import { argsRecord, invalidArgs, keyField } from './args';
import type { IInstalledPlugin } from './installed-plugin';
import { isJsonObject, loadJsonDocument, saveJsonDocument } from './json-document';
import { SecretServiceKeyring, type SecretServiceOptions } from './secret-service';
import { seal, unseal } from './secure-store-cipher';
import { DataKeySources, KEY_SOURCES, KEY_UNAVAILABLE, type KeySource } from './secure-store-key';
import { SerialQueue } from './serial-queue';

export const SECURE_STORE_FILE = 'secure-store.json';
export const SECURE_STORE_KEY_FILE = 'secure-store.key';
const STORE_VERSION = 1;

type Loaded =
  | { readonly kind: 'store'; readonly keySource?: KeySource; readonly entries: Entries }
  | { readonly kind: 'newer'; readonly version: number };
type Entries = ReadonlyMap<string, unknown>;

function acceptStore(json: unknown): Loaded | undefined {
  if (!isJsonObject(json) || typeof json.version !== 'number') return undefined;
  // A store from a newer release is left exactly as it is for that release to read.
  if (json.version !== STORE_VERSION) return { kind: 'newer', version: json.version };
  const keySource = KEY_SOURCES.find((source) => source === json.keySource);
  if (keySource === undefined || !isJsonObject(json.entries)) return undefined;
  return { kind: 'store', keySource, entries: new Map(Object.entries(json.entries)) };
}

/**
 * The protected credential store: one JSON file of AES-256-GCM ciphertexts, one per key, under
 * a data key that never sits in that file. Every call runs in order through one queue, so
 * that a read sees every write sent before it.
 */
export class SecureStore {
  private readonly _queue = new SerialQueue();
  private _loaded: Loaded | undefined;
  private _key: { readonly key: Buffer; readonly source: KeySource } | undefined;

  constructor(
    private readonly _path: string,
    private readonly _keys: DataKeySources,
  ) {}

  read(name: string): Promise<string | null> {
    return this._queue.run(async () => {
      const store = await this._store();
      if (!store.entries.has(name)) return null;
      const { key } = await this._dataKey(store.keySource);
      return unseal(key, name, store.entries.get(name));
    });
  }

  write(name: string, value: string): Promise<void> {
    return this._queue.run(async () => {
      const store = await this._store();
      // A store that holds nothing loses nothing under a new key. Insisting on the old one
      // would leave a user who signed out on a desktop whose keyring is gone unable ever to
      // sign in again.
      const recorded = store.entries.size === 0 ? undefined : store.keySource;
      const { key, source } = await this._dataKey(recorded);
      await this._save(source, new Map(store.entries).set(name, seal(key, name, value)));
    });
  }

  delete(name: string): Promise<void> {
    return this._queue.run(async () => {
      const store = await this._store();
      // Nothing to remove needs no key, so a store whose key is out of reach can still be
      // emptied.
      if (store.keySource === undefined || !store.entries.has(name)) return;
      const entries = new Map(store.entries);
      entries.delete(name);
      await this._save(store.keySource, entries);
    });
  }

  idle(): Promise<void> {
    return this._queue.idle();
  }

  private async _store(): Promise<Extract<Loaded, { kind: 'store' }>> {
    this._loaded ??= (await loadJsonDocument(this._path, acceptStore)) ?? {
      kind: 'store',
      entries: new Map(),
    };
    if (this._loaded.kind === 'newer') {
      throw new PlatformException(
        KEY_UNAVAILABLE,
        `The secure store was written by a newer release (format ${this._loaded.version})`,
      );
    }
    return this._loaded;
  }

  private async _dataKey(
    recorded: KeySource | undefined,
  ): Promise<{ key: Buffer; source: KeySource }> {
    if (this._key !== undefined) return this._key;
    try {
      // Only a key that was found is remembered: a keyring that is locked now may answer on
      // the next call.
      this._key =
        recorded === undefined
          ? await this._keys.establish()
          : { key: await this._keys.recorded(recorded), source: recorded };
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      throw new PlatformException(
        KEY_UNAVAILABLE,
        `The secure store key cannot be had: ${(error as Error).message}`,
      );
    }
    return this._key;
  }

  private async _save(keySource: KeySource, entries: Entries): Promise<void> {
    const document = { version: STORE_VERSION, keySource, entries: Object.fromEntries(entries) };
    try {
      await saveJsonDocument(this._path, document);
    } catch (error) {
      throw new PlatformException(
        'io',
        `The secure store could not be saved: ${(error as Error).message}`,
      );
    }
    this._loaded = { kind: 'store', keySource, entries };
  }
}

export interface SecureStorageOptions {
  readonly configDir: string;
  readonly secretService?: SecretServiceOptions;
}

/** Each platform's options ride along with every call; this system takes its defaults. */
function checkOptions(record: Readonly<Record<string, unknown>>, method: string): void {
  const options = record.options;
  if (options !== undefined && options !== null && !isJsonObject(options)) {
    throw invalidArgs(`${method}: "options" must be an argument map`);
  }
}

export function installSecureStorage(
  server: ChannelServer,
  options: SecureStorageOptions,
): IInstalledPlugin {
  const keys = new DataKeySources(
    join(options.configDir, SECURE_STORE_KEY_FILE),
    new SecretServiceKeyring(options.secretService),
  );
  const store = new SecureStore(join(options.configDir, SECURE_STORE_FILE), keys);
  const unregister = server.handleMethods(SecureStorageChannel, {
    read: (args) => {
      const record = argsRecord(args, 'read');
      checkOptions(record, 'read');
      return store.read(keyField(record, 'read'));
    },
    write: async (args) => {
      const record = argsRecord(args, 'write');
      checkOptions(record, 'write');
      const key = keyField(record, 'write');
      if (typeof record.value !== 'string') throw invalidArgs('write: "value" must be text');
      await store.write(key, record.value);
      return null;
    },
    delete: async (args) => {
      const record = argsRecord(args, 'delete');
      checkOptions(record, 'delete');
      await store.delete(keyField(record, 'delete'));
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
