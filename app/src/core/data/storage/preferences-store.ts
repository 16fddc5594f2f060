import { token } from '../../domain/token';

/**
 * The platform's plain key-value store, opened once at start-up. Reads are synchronous and come
 * from the store's in-memory copy; a write changes that copy at once, and its promise settles
 * when the platform has persisted the change (rejecting if the platform could not).
 */
export interface IPreferencesStore {
  /** The text under `key`, or null. Throws a TypeError when the key holds another kind. */
  getString(key: string): string | null;
  /** The integer under `key`, or null. Throws a TypeError when the key holds another kind. */
  getInt(key: string): number | null;
  /** The boolean under `key`, or null. Throws a TypeError when the key holds another kind. */
  getBool(key: string): boolean | null;
  containsKey(key: string): boolean;
  /** The keys present at this moment. */
  getKeys(): ReadonlySet<string>;
  setString(key: string, value: string): Promise<void>;
  /** Only safe integers are stored; anything else throws an ArgumentError before any change. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export const IPreferencesStore = token<IPreferencesStore>('IPreferencesStore');
