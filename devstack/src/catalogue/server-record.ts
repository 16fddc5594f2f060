/** One server as the static host lists it, keys in the order the host writes them. */
export interface IServerRecord {
  readonly disable?: number;
  readonly id: number;
  readonly ip?: string;
  readonly mac?: string;
  /** "tvx-" + country piece + "-" + number, optionally "_" + a suffix; Great Britain is "uk". */
  readonly nasIdentifier?: string;
  readonly nasName?: string;
  /** "openvpn", "accel_ppp", or a family the client does not know. */
  readonly nasType: string;
  /** The host name the VPN engine connects to. */
  readonly descr: string;
}

export interface ILocation {
  /** ISO 3166-1 alpha-2, upper case. */
  readonly country: string;
  readonly city: string;
}

/** The country piece of an identifier: the catalogue has always written Great Britain as "uk". */
export function countryPiece(country: string): string {
  return country === 'GB' ? 'uk' : country.toLowerCase();
}

export function citySlug(city: string): string {
  return city
    .normalize('NFD')
    .replace(/[^A-Za-z ]/g, '')
    .trim()
    .toLowerCase()
    .replace(/ +/g, '-');
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A hex MAC address with the locally administered bit set, derived from the server id. */
export function macFor(id: number): string {
  const bytes = [0x02, 0x54, (id >>> 24) & 0xff, (id >>> 16) & 0xff, (id >>> 8) & 0xff, id & 0xff];
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join(':');
}

export interface IRecordSpec {
  readonly id: number;
  readonly location: ILocation;
  /** The server's number within its country. */
  readonly number: number;
  readonly ip: string;
  readonly nasType: string;
  readonly disabled: boolean;
}

export function serverRecord(spec: IRecordSpec): IServerRecord {
  const piece = countryPiece(spec.location.country);
  const sstp = spec.nasType === 'accel_ppp';
  const host = `${piece}${spec.number}${sstp ? '-sstp' : ''}.vpn.tavrix.test`;
  return {
    disable: spec.disabled ? 1 : 0,
    id: spec.id,
    ip: spec.ip,
    mac: macFor(spec.id),
    nasIdentifier: `tvx-${piece}-${spec.number}${sstp ? '_sstp' : ''}`,
    nasName: `${citySlug(spec.location.city)}-${pad2(spec.number)}`,
    nasType: spec.nasType,
    descr: host,
  };
}
