import type { IPreferencesStore } from '../../../core/data/storage/preferences-store';
import { parseJsonText } from '../../../core/data/utils/json-text';
import { CountryInfo } from '../domain/entity/country-info';
import type { ICountryInfoStorage } from '../domain/i-country-info-storage';

export const COUNTRY_INFO_STORAGE_KEYS = Object.freeze({
  userLocation: 'user_location',
});

/** The last known location of the user, kept across runs as the JSON text of one record. */
export class CountryInfoStorage implements ICountryInfoStorage {
  constructor(private readonly _store: IPreferencesStore) {}

  /**
   * Null when nothing is stored. A damaged value throws (a FormatException for text that is not
   * JSON, a JsonDecodingError for JSON of another shape): the caller lets it travel.
   */
  getUserLocation(): CountryInfo | null {
    const text = this._store.getString(COUNTRY_INFO_STORAGE_KEYS.userLocation);
    return text === null ? null : CountryInfo.fromJson(parseJsonText(text, 'The stored location'));
  }

  setUserLocation(countryInfo: CountryInfo): Promise<void> {
    return this._store.setString(
      COUNTRY_INFO_STORAGE_KEYS.userLocation,
      JSON.stringify(countryInfo.toJson()),
    );
  }
}
