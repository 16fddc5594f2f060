import { defineMethodChannel, type MethodSignature } from '../contract';

/** The value kinds the preferences store keeps. Integers are whole numbers within ±2^53. */
export type PreferenceValue = string | number | boolean;

/** The name of each kind a preference value can be, one per setter of the channel. */
export type PreferenceKind = 'text' | 'integer' | 'boolean';

/**
 * The kind of a value, or undefined for a value the store never keeps: a fraction, a number
 * beyond ±(2^53 - 1), a list, null. Both ends use it, so a value one side writes is one the
 * other side reads back.
 */
export function preferenceKindOf(value: unknown): PreferenceKind | undefined {
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'boolean';
    case 'number':
      return Number.isSafeInteger(value) ? 'integer' : undefined;
    default:
      return undefined;
  }
}

export function isPreferenceValue(value: unknown): value is PreferenceValue {
  return preferenceKindOf(value) !== undefined;
}

export interface PreferencesMethods {
  /** Every stored entry; read once when the store is opened. */
  getAll: MethodSignature<void, Record<string, PreferenceValue>>;
  /** Each write answers once the value is persisted. */
  setString: MethodSignature<{ key: string; value: string }, null>;
  setInt: MethodSignature<{ key: string; value: number }, null>;
  setBool: MethodSignature<{ key: string; value: boolean }, null>;
  remove: MethodSignature<{ key: string }, null>;
}

/** The platform's plain key-value preferences store. */
export const PreferencesChannel = defineMethodChannel<PreferencesMethods>('tavrix/preferences');
