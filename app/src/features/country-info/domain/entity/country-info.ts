import { describeRecord, FormatException, textOf } from '@tavrix/foundation';
import { FlagCode } from '../../../../core/domain/entity/flag-code';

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

  /** Builds the record from its JSON object; throws a FormatException for any other shape. */
  static fromJson(json: unknown): CountryInfo {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new FormatException(`CountryInfo expects a JSON object, not ${textOf(json)}`);
    }
    const map = json as Record<string, unknown>;
    const { name, ip, code } = map;
    if (typeof name !== 'string') throw new FormatException('CountryInfo "name" is not a text');
    if (typeof ip !== 'string') throw new FormatException('CountryInfo "ip" is not a text');
    return new CountryInfo({ name, ip, code: decodeFlagCode(code) });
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

function decodeFlagCode(value: unknown): FlagCode {
  // Records written before the flag was known carry no code at all.
  if (value === undefined || value === null) return FlagCode.NULL;
  if (typeof value !== 'string') throw new FormatException('CountryInfo "code" is not a text');
  const code = FlagCode.byName(value);
  if (code === undefined) throw new FormatException(`Unknown flag code "${value}"`, value);
  return code;
}
