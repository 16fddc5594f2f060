import { jsonOfBody } from '../../../core/data/utils/json-text';
import type { CountryInfo } from '../domain/entity/country-info';
import { CountryInfoDto } from '../domain/entity/country-info-dto';
import type { CountryInfoMapper } from './country-info-mapper';

/**
 * The geolocation service's body as a location. A body that is not JSON at all is a
 * FormatException, an answer we can live without; a JSON value of the wrong shape
 * (JsonDecodingError) or a country the tables lack (NoElementError) means the service and the
 * client disagree, and is left to travel.
 */
export function decodeCountryInfo(body: unknown, mapper: CountryInfoMapper): CountryInfo {
  return mapper.map(CountryInfoDto.fromJson(jsonOfBody(body, 'The location answer')));
}
