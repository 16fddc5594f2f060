import { ArgumentError, FormatException } from '@tavrix/foundation';
import type { ISecureStore } from './secure-store';

export const AUTH_STORAGE_KEYS = Object.freeze({
  sid: 'auth_storage/sid',
  uid: 'user_repository/uid',
  login: 'user_repository/login',
  password: 'user_repository/password',
});

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The account session and credentials, kept in the secure store. */
export class AuthStorage {
  constructor(private readonly _store: ISecureStore) {}

  /**
   * Stores a fresh sign-in. The writes go one after another, session first: an interruption
   * leaves a partial set, which the account repository reads as signed out.
   */
  async setLoginFields(uid: number, login: string, password: string, sid: string): Promise<void> {
    if (!Number.isSafeInteger(uid)) throw new ArgumentError('Not an account id', 'uid', uid);
    await this._store.write(AUTH_STORAGE_KEYS.sid, sid);
    // The secure store holds text only.
    await this._store.write(AUTH_STORAGE_KEYS.uid, String(uid));
    await this._store.write(AUTH_STORAGE_KEYS.login, login);
    await this._store.write(AUTH_STORAGE_KEYS.password, password);
  }

  getSid(): Promise<string | null> {
    return this._store.read(AUTH_STORAGE_KEYS.sid);
  }

  async getUid(): Promise<number | null> {
    const text = await this._store.read(AUTH_STORAGE_KEYS.uid);
    if (text === null) return null;
    const uid = DECIMAL_INTEGER.test(text) ? Number(text) : Number.NaN;
    if (!Number.isSafeInteger(uid)) {
      throw new FormatException('The stored account id is not a decimal integer', text);
    }
    return uid;
  }

  getLogin(): Promise<string | null> {
    return this._store.read(AUTH_STORAGE_KEYS.login);
  }

  getPassword(): Promise<string | null> {
    return this._store.read(AUTH_STORAGE_KEYS.password);
  }

  setUpdatedPassword(password: string): Promise<void> {
    return this._store.write(AUTH_STORAGE_KEYS.password, password);
  }

  async clean(): Promise<void> {
    await this._store.delete(AUTH_STORAGE_KEYS.sid);
    await this._store.delete(AUTH_STORAGE_KEYS.uid);
    await this._store.delete(AUTH_STORAGE_KEYS.login);
    await this._store.delete(AUTH_STORAGE_KEYS.password);
  }
}
