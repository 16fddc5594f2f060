import { describeRecord } from '@tavrix/foundation';
import { FlagCode } from '../../../../core/domain/entity/flag-code';
import { JsonRecord } from '../../../../core/domain/entity/json-record';

export interface CountryInfoFields {
  /** English country name, or "Unknown". */
  readonly name: string;
  /** Public IP address, or "-". */
  readonly ip: string;
  readonly code: FlagCode;
}

export interface CountryInfoJson {
  readonly name: string;
  readonly ip: string;
  readonly code: string;
}

/** Where the user is, as last seen from outside the tunnel. */
export class CountryInfo implements CountryInfoFields {
  readonly name: string;
  readonly ip: string;
  readonly code: FlagCode;

  constructor(fields: CountryInfoFields) {
    this.name = fields.name;
    this.ip = fields.ip;
    this.code = fields.code;
    Object.freeze(this);
  }

  /**
   * Builds the record from its JSON object; any other shape is a JsonDecodingError. Records
   * written before the flag was known carry no code and read as NULL.
   */
  static fromJson(json: unknown): CountryInfo {
    const record = JsonRecord.of('CountryInfo', json);
    return new CountryInfo({
      name: record.requiredString('name'),
      ip: record.requiredString('ip'),
      code: record.optionalMember('code', FlagCode) ?? FlagCode.NULL,
    });
  }

  toJson(): CountryInfoJson {
    return { name: this.name, ip: this.ip, code: this.code.name };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CountryInfo &&
      other.name === this.name &&
      other.ip === this.ip &&
      other.code === this.code
    );
  }

  toString(): string {
    return describeRecord('CountryInfo', { name: this.name, ip: this.ip, code: this.code });
  }
}
