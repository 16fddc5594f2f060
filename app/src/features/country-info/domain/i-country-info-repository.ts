import { token } from '../../../core/domain/token';
import type { CountryInfo } from './entity/country-info';

/** Asks a public service where the device's traffic appears to come from. */
export interface ICountryInfoRepository {
  /** Null when the service could not be asked or gave no usable answer. */
  getCurrentLocationInfo(): Promise<CountryInfo | null>;
}

export const ICountryInfoRepository = token<ICountryInfoRepository>('ICountryInfoRepository');
