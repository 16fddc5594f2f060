/*
 * Keeps the consent as one flag in the preferences store, under a single key. Reading is
 * synchronous, while giving and withdrawing return the store's own promises, so a caller that
 * needs the change to have landed must await them.
 */
import type { IPreferencesStore } from '../../../core/data/storage/preferences-store';
import type { IDataCollectionStorage } from '../domain/i-data-collection-storage';

export const DATA_COLLECTION_STORAGE_KEYS = Object.freeze({
  isDataCollectionEnabled: 'isDataCollectionEnabled',
});

/** The user's consent to data collection. Withdrawing it removes the key; false is never written. */
export class DataCollectionStorage implements IDataCollectionStorage {
  constructor(private readonly _store: IPreferencesStore) {}

  isDataCollectionEnabled(): boolean {
    // A missing key reads as no consent, so a user who never agreed and one who withdrew look the
    // same.
    return this._store.getBool(DATA_COLLECTION_STORAGE_KEYS.isDataCollectionEnabled) ?? false;
  }

  setDataCollectionEnabled(): Promise<void> {
    return this._store.setBool(DATA_COLLECTION_STORAGE_KEYS.isDataCollectionEnabled, true);
  }

  clean(): Promise<void> {
    return this._store.remove(DATA_COLLECTION_STORAGE_KEYS.isDataCollectionEnabled);
  }
}
