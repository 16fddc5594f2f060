import type { IPreferencesStore } from '../../../core/data/storage/preferences-store';

export const SPLASH_STORAGE_KEYS = Object.freeze({
  isFirstStart: 'isFirstStart',
});

/** Whether this installation has been through its first start. */
export class SplashStorage {
  constructor(private readonly _store: IPreferencesStore) {}

  /** True until the first start has been recorded; nothing ever removes the record. */
  isFirstStart(): boolean {
    return this._store.getBool(SPLASH_STORAGE_KEYS.isFirstStart) ?? true;
  }

  setFirstStart(): Promise<void> {
    return this._store.setBool(SPLASH_STORAGE_KEYS.isFirstStart, false);
  }
}
