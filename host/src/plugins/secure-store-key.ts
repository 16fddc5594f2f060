import { PlatformException } from '@tavrix/platform';
import { randomBytes } from 'node:crypto';
import { open, readFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { ensurePrivateDirectory } from '../shell/private-directory';
import { EXCLUSIVE_CREATE, moveAside, PRIVATE_FILE_MODE, syncDirectory } from './atomic-file';
import type { SecretServiceKeyring } from './secret-service';

/** Where the store's data key is kept; recorded in the store so that it is never swapped. */
export const KEY_SOURCES = ['secret-service', 'key-file'] as const;
export type KeySource = (typeof KEY_SOURCES)[number];

export const DATA_KEY_BYTES = 32;

/** The failure code of a store whose key cannot be had right now. */
export const KEY_UNAVAILABLE = 'unavailable';

function unavailable(message: string): PlatformException {
  return new PlatformException(KEY_UNAVAILABLE, message);
}

function decodeKey(text: string): Buffer | undefined {
  const key = Buffer.from(text, 'base64');
  return key.length === DATA_KEY_BYTES && key.toString('base64') === text ? key : undefined;
}

/**
 * Finds the secure store's 32-byte data key: in the desktop's Secret Service when one answers,
 * otherwise in a key file beside the store. Once values are encrypted under a key, only the
 * source that holds it is asked again: making a new key because the old one did not answer
 * would silently throw away everything the store holds.
 */
export class DataKeySources {
  constructor(
    private readonly _keyFilePath: string,
    private readonly _keyring: SecretServiceKeyring,
  ) {}

  /** The key of a store that already records where its key lives. */
  async recorded(source: KeySource): Promise<Buffer> {
    return source === 'secret-service' ? this._fromKeyring() : this._fromKeyFile();
  }

  /** A key for a store that has none yet, made where it is best kept. */
  async establish(): Promise<{ readonly key: Buffer; readonly source: KeySource }> {
    const key = await this._establishInKeyring();
    if (key !== undefined) return { key, source: 'secret-service' };
    return { key: await this._establishKeyFile(), source: 'key-file' };
  }

  private async _fromKeyring(): Promise<Buffer> {
    const found = await this._keyring.lookup();
    switch (found.kind) {
      case 'found': {
        const key = decodeKey(found.secret);
        if (key === undefined) {
          throw unavailable('The Secret Service holds something else than the secure store key');
        }
        return key;
      }
      case 'absent':
        throw unavailable('The Secret Service no longer holds the secure store key');
      case 'unavailable':
        throw unavailable(
          `The secure store key is kept by the Secret Service, which did not answer: ${found.reason}`,
        );
      default: {
        const unexpected: never = found;
        return unexpected;
      }
    }
  }

  private async _fromKeyFile(): Promise<Buffer> {
    let key: Buffer | undefined;
    try {
      key = await this._readKeyFile();
    } catch (error) {
      throw unavailable(`The secure store key file cannot be read: ${(error as Error).message}`);
    }
    if (key === undefined) {
      throw unavailable(`The secure store key file ${this._keyFilePath} is missing`);
    }
    if (key.length !== DATA_KEY_BYTES) {
      throw unavailable(`The secure store key file ${this._keyFilePath} is damaged`);
    }
    return key;
  }

  private async _establishInKeyring(): Promise<Buffer | undefined> {
    if (!this._keyring.reachable) return undefined;
    const found = await this._keyring.lookup();
    if (found.kind === 'found') return decodeKey(found.secret);
    if (found.kind === 'unavailable') return undefined;
    const key = randomBytes(DATA_KEY_BYTES);
    const stored = await this._keyring.store(key.toString('base64'));
    if (!('stored' in stored)) return undefined;
    // Some keyrings accept a secret they cannot give back (a locked or volatile collection);
    // only a key that comes back is worth encrypting under.
    const check = await this._keyring.lookup();
    return check.kind === 'found' && decodeKey(check.secret)?.equals(key) === true
      ? key
      : undefined;
  }

  private async _establishKeyFile(): Promise<Buffer> {
    const existing = await this._readKeyFile();
    if (existing?.length === DATA_KEY_BYTES) return existing;
    if (existing !== undefined) {
      // No store refers to this key, but an older store moved aside may: keep it, never
      // overwrite it.
      await moveAside(this._keyFilePath);
    }
    ensurePrivateDirectory(dirname(this._keyFilePath));
    const key = randomBytes(DATA_KEY_BYTES);
    let handle;
    try {
      handle = await open(this._keyFilePath, EXCLUSIVE_CREATE, PRIVATE_FILE_MODE);
    } catch (error) {
      // Another host made it a moment ago: theirs is the key.
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return this._fromKeyFile();
      throw error;
    }
    try {
      await handle.writeFile(key);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await syncDirectory(dirname(this._keyFilePath));
    return key;
  }

  private async _readKeyFile(): Promise<Buffer | undefined> {
    try {
      return await readFile(this._keyFilePath);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }
}
