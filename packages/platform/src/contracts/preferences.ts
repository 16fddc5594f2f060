import { defineMethodChannel, type MethodSignature } from '../contract';

/** The value kinds the preferences store keeps. Integers are whole numbers within ±2^53. */
export type PreferenceValue = string | number | boolean;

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
