import { token } from '../../../core/domain/token';
import type { CountryInfo } from './entity/country-info';

/** The user's last known location, kept across runs. */
export interface ICountryInfoStorage {
  /** Null when nothing is stored; a damaged record throws. */
  getUserLocation(): CountryInfo | null;
  setUserLocation(countryInfo: CountryInfo): Promise<void>;
}

export const ICountryInfoStorage = token<ICountryInfoStorage>('ICountryInfoStorage');
