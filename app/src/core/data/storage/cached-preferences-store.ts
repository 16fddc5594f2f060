import { ArgumentError } from '@tavrix/foundation';
import { preferenceKindOf, type PreferenceKind, type PreferenceValue } from '@tavrix/platform';
import type { IPreferencesStore } from './preferences-store';

/** One change to the store, named after the platform method that persists it. */
export type PreferenceChange =
  | { readonly method: 'setString'; readonly key: string; readonly value: string }
  | { readonly method: 'setInt'; readonly key: string; readonly value: number }
  | { readonly method: 'setBool'; readonly key: string; readonly value: boolean }
  | { readonly method: 'remove'; readonly key: string };

/**
 * The in-memory copy and the typed reads shared by every preferences store; subclasses decide
 * how a change is persisted.
 */
export abstract class CachedPreferencesStore implements IPreferencesStore {
  private readonly _values: Map<string, PreferenceValue>;

  protected constructor(entries: Iterable<readonly [string, PreferenceValue]>) {
    this._values = new Map(entries);
  }

  /** Persists a change that the in-memory copy already holds. */
  protected abstract _persist(change: PreferenceChange): Promise<void>;

  getString(key: string): string | null {
    return this._read(key, 'text') as string | null;
  }

  getInt(key: string): number | null {
    return this._read(key, 'integer') as number | null;
  }

  getBool(key: string): boolean | null {
    return this._read(key, 'boolean') as boolean | null;
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  getKeys(): ReadonlySet<string> {
    return new Set(this._values.keys());
  }

  setString(key: string, value: string): Promise<void> {
    return this._apply({ method: 'setString', key, value });
  }

  setInt(key: string, value: number): Promise<void> {
    // Thrown rather than returned as a rejection: this is a caller's mistake, and the copy
    // must not hold a value that the platform would store as a floating-point number.
    if (!Number.isSafeInteger(value)) {
      throw new ArgumentError(`Preference "${key}" accepts only safe integers`, 'value', value);
    }
    return this._apply({ method: 'setInt', key, value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._apply({ method: 'setBool', key, value });
  }

  remove(key: string): Promise<void> {
    return this._apply({ method: 'remove', key });
  }

  private _read(key: string, kind: PreferenceKind): PreferenceValue | null {
    const value = this._values.get(key);
    if (value === undefined) return null;
    const actual = preferenceKindOf(value);
    if (actual !== kind) {
      throw new TypeError(`Preference "${key}" holds a value of kind ${actual}, not ${kind}`);
    }
    return value;
  }

  private _apply(change: PreferenceChange): Promise<void> {
    // The copy changes before the platform is asked, and stays changed if the platform fails:
    // rolling back here could undo a later write to the same key that has already succeeded.
    if (change.method === 'remove') {
      this._values.delete(change.key);
    } else {
      this._values.set(change.key, change.value);
    }
    return this._persist(change);
  }
}
