import { describeRecord } from '@tavrix/foundation';
import { CountryUtils } from '../../../../const/countries';
import { FlagCode, flagCodeOfCountry } from '../../../../core/domain/entity/flag-code';
import { JsonRecord } from '../../../../core/domain/entity/json-record';

export interface CountryInfoDtoFields {
  /** The public address the service saw. */
  readonly ip: string | null;
  /** The two-letter code the service assigned. */
  readonly country: string | null;
}

/** The geolocation service's answer. */
export class CountryInfoDto implements CountryInfoDtoFields {
  readonly ip: string | null;
  readonly country: string | null;

  constructor(fields: CountryInfoDtoFields) {
    this.ip = fields.ip;
    this.country = fields.country;
    Object.freeze(this);
  }

  /**
   * Anything but a JSON object with optional text members "ip" and "country" is a
   * JsonDecodingError.
   */
  static fromJson(json: unknown): CountryInfoDto {
    const record = JsonRecord.of('CountryInfoDto', json);
    return new CountryInfoDto({
      ip: record.optionalString('ip'),
      country: record.optionalString('country'),
    });
  }

  toJson(): CountryInfoDtoFields {
    return { ip: this.ip, country: this.country };
  }

  /**
   * The country table's name for the country (`CountryUtils`); "Unknown" without one. Unlike server identifiers, the
   * service's codes are ISO codes, so "uk" is not rewritten and fails like any unknown code
   * (NoElementError).
   */
  get name(): string {
    return this.country === null ? 'Unknown' : CountryUtils.byCode(this.country).name;
  }

  /** NULL without a country; a code with no flag is a NoElementError. */
  get flagCode(): FlagCode {
    return this.country === null ? FlagCode.NULL : flagCodeOfCountry(this.country);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CountryInfoDto && other.ip === this.ip && other.country === this.country
    );
  }

  toString(): string {
    return describeRecord('CountryInfoDto', { ip: this.ip, country: this.country });
  }
}
