import type { IMapper } from '../../../core/domain/interfaces/i-mapper';
import type { CountryInfoDto } from '../domain/entity/country-info-dto';
import { CountryInfo } from '../domain/entity/country-info';

/** The service's answer as the app shows it; "-" stands in for an address it did not send. */
export class CountryInfoMapper implements IMapper<CountryInfoDto, CountryInfo> {
  map(input: CountryInfoDto): CountryInfo {
    return new CountryInfo({ name: input.name, ip: input.ip ?? '-', code: input.flagCode });
  }
}
