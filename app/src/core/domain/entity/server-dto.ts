import { defineEnum, describeRecord, FormatException, type MemberOf } from '@tavrix/foundation';
import { CountryUtils } from '../../../const/countries';
import { FlagCode, flagCodeOfCountry } from './flag-code';
import { JsonRecord } from './json-record';

/** The protocol family of a catalogue entry, as the static host names it. */
export const ServerTypeDTO = defineEnum('ServerTypeDTO', ['openvpn', 'accelPpp', 'unknown']);
export type ServerTypeDTO = MemberOf<typeof ServerTypeDTO>;

const TYPE_BY_WIRE: ReadonlyMap<string, ServerTypeDTO> = new Map<string, ServerTypeDTO>([
  ['openvpn', ServerTypeDTO.openvpn],
  ['accel_ppp', ServerTypeDTO.accelPpp],
  ['unknown', ServerTypeDTO.unknown],
]);
const WIRE_BY_TYPE: ReadonlyMap<ServerTypeDTO, string> = new Map(
  [...TYPE_BY_WIRE].map(([wire, type]) => [type, wire]),
);

/** A type the client does not know yet reads as `unknown`, so a newer catalogue still loads. */
export function serverTypeFromWire(wire: string): ServerTypeDTO {
  return TYPE_BY_WIRE.get(wire) ?? ServerTypeDTO.unknown;
}

export function serverTypeToWire(type: ServerTypeDTO): string {
  return WIRE_BY_TYPE.get(type) ?? type.name;
}

export interface ServerDtoFields {
  /** 1 switches the server off; any other value, or none, leaves it on. */
  readonly disable: number | null;
  readonly id: number;
  readonly ip: string | null;
  readonly mac: string | null;
  /** Carries the country code and the server's number, for example "srv-de-2". */
  readonly nasIdentifier: string | null;
  readonly nasName: string | null;
  readonly nasType: ServerTypeDTO;
  /** The host the VPN engine connects to; "descr" on the wire. */
  readonly address: string;
}

export interface ServerDtoJson {
  readonly disable: number | null;
  readonly id: number;
  readonly ip: string | null;
  readonly mac: string | null;
  readonly nasIdentifier: string | null;
  readonly nasName: string | null;
  readonly nasType: string;
  readonly descr: string;
}

/** One element of the downloaded server list, exactly as the static host describes it. */
export class ServerDto implements ServerDtoFields {
  readonly disable: number | null;
  readonly id: number;
  readonly ip: string | null;
  readonly mac: string | null;
  readonly nasIdentifier: string | null;
  readonly nasName: string | null;
  readonly nasType: ServerTypeDTO;
  readonly address: string;

  constructor(fields: ServerDtoFields) {
    this.disable = fields.disable;
    this.id = fields.id;
    this.ip = fields.ip;
    this.mac = fields.mac;
    this.nasIdentifier = fields.nasIdentifier;
    this.nasName = fields.nasName;
    this.nasType = fields.nasType;
    this.address = fields.address;
    Object.freeze(this);
  }

  /**
   * Strict: a missing "id", "nasType" or "descr", or any member of the wrong type, is a
   * JsonDecodingError.
   */
  static fromJson(json: unknown): ServerDto {
    const record = JsonRecord.of('ServerDto', json);
    return new ServerDto({
      disable: record.optionalInt('disable'),
      id: record.requiredInt('id'),
      ip: record.optionalString('ip'),
      mac: record.optionalString('mac'),
      nasIdentifier: record.optionalString('nasIdentifier'),
      nasName: record.optionalString('nasName'),
      nasType: serverTypeFromWire(record.requiredString('nasType')),
      address: record.requiredString('descr'),
    });
  }

  toJson(): ServerDtoJson {
    return {
      disable: this.disable,
      id: this.id,
      ip: this.ip,
      mac: this.mac,
      nasIdentifier: this.nasIdentifier,
      nasName: this.nasName,
      nasType: serverTypeToWire(this.nasType),
      descr: this.address,
    };
  }

  /**
   * The country piece of the identifier ("de" in "srv-de-2"), null without an identifier. The
   * hosts name the United Kingdom "uk"; the table knows it as "gb". An identifier without a "-"
   * is a RangeError: the host broke its naming scheme.
   */
  get code(): string | null {
    if (this.nasIdentifier === null) return null;
    const piece = this.nasIdentifier.split('-')[1];
    if (piece === undefined) {
      throw new RangeError(`Server identifier "${this.nasIdentifier}" has no country piece`);
    }
    return piece === 'uk' ? 'gb' : piece;
  }

  /**
   * "Germany 2" for "srv-de-2"; a first server ("srv-de-1") has no number, so its name ends in
   * the blank. Only the last digit before any "_" counts. A code the country table lacks is a
   * NoElementError, a non-digit there a FormatException.
   */
  get name(): string {
    const code = this.code;
    if (code === null) return 'Unknown country';
    const country = CountryUtils.byCode(code).name;
    const identifier = this.nasIdentifier ?? '';
    const numbered = identifier.split('_')[0] ?? identifier;
    const digit = numbered.slice(-1);
    if (!/^[0-9]$/.test(digit)) {
      throw new FormatException(`Server identifier "${identifier}" does not end in a digit`, digit);
    }
    const number = Number(digit);
    return `${country} ${number >= 2 ? number : ''}`;
  }

  /** The flag for the country piece; NULL without an identifier, NoElementError for no flag. */
  get flagCode(): FlagCode {
    const code = this.code;
    return code === null ? FlagCode.NULL : flagCodeOfCountry(code);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ServerDto &&
      other.disable === this.disable &&
      other.id === this.id &&
      other.ip === this.ip &&
      other.mac === this.mac &&
      other.nasIdentifier === this.nasIdentifier &&
      other.nasName === this.nasName &&
      other.nasType === this.nasType &&
      other.address === this.address
    );
  }

  toString(): string {
    return describeRecord('ServerDto', {
      disable: this.disable,
      id: this.id,
      ip: this.ip,
      mac: this.mac,
      nasIdentifier: this.nasIdentifier,
      nasName: this.nasName,
      nasType: this.nasType,
      address: this.address,
    });
  }
}
