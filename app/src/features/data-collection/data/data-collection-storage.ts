import type { IPreferencesStore } from '../../../core/data/storage/preferences-store';

export const DATA_COLLECTION_STORAGE_KEYS = Object.freeze({
  isDataCollectionEnabled: 'isDataCollectionEnabled',
});

/** The user's consent to data collection. Withdrawing it removes the key; false is never written. */
export class DataCollectionStorage {
  constructor(private readonly _store: IPreferencesStore) {}

  isDataCollectionEnabled(): boolean {
    return this._store.getBool(DATA_COLLECTION_STORAGE_KEYS.isDataCollectionEnabled) ?? false;
  }

  setDataCollectionEnabled(): Promise<void> {
    return this._store.setBool(DATA_COLLECTION_STORAGE_KEYS.isDataCollectionEnabled, true);
  }

  clean(): Promise<void> {
    return this._store.remove(DATA_COLLECTION_STORAGE_KEYS.isDataCollectionEnabled);
  }
}
