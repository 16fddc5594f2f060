import { InMemoryPreferencesStore } from '../../../core/data/storage/in-memory-preferences-store';
import { CountryInfoStorage } from '../data/country-info-storage';

/** The real storage over an in-memory store, so that bloc tests see what reaches the store. */
export function storageFixture(seed: Record<string, string> = {}) {
  const store = new InMemoryPreferencesStore(seed);
  return { store, storage: new CountryInfoStorage(store) };
}

export { COUNTRY_INFO_STORAGE_KEYS } from '../data/country-info-storage';
