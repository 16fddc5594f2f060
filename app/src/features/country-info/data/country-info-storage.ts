import { FormatException } from '@tavrix/foundation';
import type { IPreferencesStore } from '../../../core/data/storage/preferences-store';
import { CountryInfo } from '../domain/entity/country-info';
import type { ICountryInfoStorage } from '../domain/i-country-info-storage';

export const COUNTRY_INFO_STORAGE_KEYS = Object.freeze({
  userLocation: 'user_location',
});

/** The last known location of the user, kept across runs as the JSON text of one record. */
export class CountryInfoStorage implements ICountryInfoStorage {
  constructor(private readonly _store: IPreferencesStore) {}

  /** Null when nothing is stored; a stored text that does not decode throws a FormatException. */
  getUserLocation(): CountryInfo | null {
    const text = this._store.getString(COUNTRY_INFO_STORAGE_KEYS.userLocation);
    if (text === null) return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new FormatException(`Stored location is not JSON: ${(error as Error).message}`, text);
    }
    return CountryInfo.fromJson(json);
  }

  setUserLocation(countryInfo: CountryInfo): Promise<void> {
    return this._store.setString(
      COUNTRY_INFO_STORAGE_KEYS.userLocation,
      JSON.stringify(countryInfo.toJson()),
    );
  }
}
