import { isException } from '@tavrix/foundation';
import type { Logger } from '@tavrix/logger';
import type { HttpClient } from '../../../core/data/http/http-client';
import { isHttpLibraryError } from '../../../core/data/exceptions/http-exception';
import type { CountryInfo } from '../domain/entity/country-info';
import type { ICountryInfoRepository } from '../domain/i-country-info-repository';
import { decodeCountryInfo } from './country-info-decoder';
import type { CountryInfoMapper } from './country-info-mapper';

/** Asks the public IP-geolocation service, once per start, where the user is. */
export class CountryInfoRepository implements ICountryInfoRepository {
  /**
   * @param geolocationUrl the service's root, asked as it is (no path, no query); absolute, so
   *   that the client's base address does not apply.
   */
  constructor(
    private readonly _http: HttpClient,
    private readonly _geolocationUrl: string,
    private readonly _mapper: CountryInfoMapper,
    private readonly _logger: Logger,
  ) {}

  /**
   * Null when the service cannot be reached, answers with an error status or sends no JSON:
   * the location is a nicety, and the last stored one stays on screen. A JSON answer of the
   * wrong shape, or a country the tables lack, is not smoothed over.
   */
  async getCurrentLocationInfo(): Promise<CountryInfo | null> {
    try {
      const response = await this._http.get<unknown>(this._geolocationUrl);
      return decodeCountryInfo(response.data, this._mapper);
    } catch (error) {
      if (!isException(error) && !isHttpLibraryError(error)) throw error;
      this._logger.w('Could not look up the user location', error);
      return null;
    }
  }
}
