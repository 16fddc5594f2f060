/*
 * Builds the two states the bloc can be in as tagged values: loading carries nothing, loaded
 * carries the location, and a switch on `type` tells them apart.
 */
import { variant, type Variant } from '@tavrix/foundation';
import type { CountryInfo } from '../entity/country-info';

export type CountryInfoLoading = Variant<'loading'>;
export type CountryInfoLoaded = Variant<'loaded', { countryInfo: CountryInfo }>;
export type CountryInfoState = CountryInfoLoading | CountryInfoLoaded;

const UNION = 'CountryInfoState';

export const CountryInfoState = {
  loading: (): CountryInfoLoading => variant(UNION, 'loading'),
  loaded: (countryInfo: CountryInfo): CountryInfoLoaded =>
    variant(UNION, 'loaded', { countryInfo }),
} as const;
