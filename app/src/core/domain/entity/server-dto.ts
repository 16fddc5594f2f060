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

/** What a catalogue entry without an identifier is called. */
export const UNKNOWN_COUNTRY_NAME = 'Unknown country';

/**
 * The country piece of an identifier ("de" in "srv-de-2"), with the hosts' "uk" read as the
 * table's "gb". An identifier without a "-" is a RangeError: the host broke its naming scheme.
 */
export function countryCodeOf(identifier: string): string {
  const start = identifier.indexOf('-') + 1;
  if (start === 0) {
    throw new RangeError(`Server identifier "${identifier}" has no country piece`);
  }
  const end = identifier.indexOf('-', start);
  const piece = end < 0 ? identifier.slice(start) : identifier.slice(start, end);
  return piece === 'uk' ? 'gb' : piece;
}

/** The server's number: the last digit before any "_"; anything else is a FormatException. */
export function serverDigitOf(identifier: string): number {
  const cut = identifier.indexOf('_');
  const numbered = cut < 0 ? identifier : identifier.slice(0, cut);
  const digit = numbered.slice(-1);
  const value = digit.length === 1 ? digit.charCodeAt(0) - 48 : -1;
  if (!(value >= 0 && value <= 9)) {
    throw new FormatException(`Server identifier "${identifier}" does not end in a digit`, digit);
  }
  return value;
}

/** "Germany 2"; a first server has no number, so its name ends in the blank: "Germany ". */
export function serverName(country: string, digit: number): string {
  return `${country} ${digit >= 2 ? digit : ''}`;
}

const MEMBERS = ['disable', 'id', 'ip', 'mac', 'nasIdentifier', 'nasName', 'nasType', 'descr'];

const isInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

const isOptionalText = (value: unknown): value is string | null | undefined =>
  value === undefined || value === null || typeof value === 'string';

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

/** The fields when every member has the type `fromJson` wants; otherwise undefined. */
function checkedFields(json: Readonly<Record<string, unknown>>): ServerDtoFields | undefined {
  const { disable, id, ip, mac, nasIdentifier, nasName, nasType, descr } = json;
  if (
    !isInt(id) ||
    !(disable === undefined || disable === null || isInt(disable)) ||
    !isOptionalText(ip) ||
    !isOptionalText(mac) ||
    !isOptionalText(nasIdentifier) ||
    !isOptionalText(nasName) ||
    typeof nasType !== 'string' ||
    typeof descr !== 'string'
  ) {
    return undefined;
  }
  return {
    disable: disable ?? null,
    id,
    ip: ip ?? null,
    mac: mac ?? null,
    nasIdentifier: nasIdentifier ?? null,
    nasName: nasName ?? null,
    nasType: serverTypeFromWire(nasType),
    address: descr,
  };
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

  /**
   * A reader for the elements of one catalogue: the fields of an element, checked exactly as
   * `fromJson` checks them and failing with the same error, without building the entry. Over
   * thousands of elements the members are read by name; only an element that fails goes the
   * strict way, to say why. The strict way sees own members only, so the reader asks once, as
   * it is made, whether the plain objects' prototype lends any of them; JSON never makes one.
   */
  static fieldsReader(): (json: unknown) => ServerDtoFields {
    const lent = MEMBERS.some((key) => key in Object.prototype);
    return (json) => {
      if (typeof json === 'object' && json !== null) {
        const prototype: unknown = Object.getPrototypeOf(json);
        if (prototype === null || (prototype === Object.prototype && !lent)) {
          const fields = checkedFields(json as Readonly<Record<string, unknown>>);
          if (fields !== undefined) return fields;
        }
      }
      return ServerDto.fromJson(json);
    };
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
   * hosts name the United Kingdom "uk"; the country table knows it as "gb". An identifier without a "-"
   * is a RangeError: the host broke its naming scheme.
   */
  get code(): string | null {
    return this.nasIdentifier === null ? null : countryCodeOf(this.nasIdentifier);
  }

  /**
   * "Germany 2" for "srv-de-2"; a first server ("srv-de-1") has no number, so its name ends in
   * the blank. Only the last digit before any "_" counts. A code the country table lacks is a
   * NoElementError, a non-digit there a FormatException.
   */
  get name(): string {
    const identifier = this.nasIdentifier;
    if (identifier === null) return UNKNOWN_COUNTRY_NAME;
    const country = CountryUtils.byCode(countryCodeOf(identifier)).name;
    return serverName(country, serverDigitOf(identifier));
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
