import { serverRecord, type IServerRecord } from './server-record';

interface IRow {
  readonly country: string;
  readonly city: string;
  /** One entry per server in that city: its protocol family. */
  readonly servers: readonly string[];
}

const O = 'openvpn';
const S = 'accel_ppp';

// Shaped like a small production list: several servers in the big locations, one in most others,
// SSTP servers beside OpenVPN in a few places.
const ROWS: readonly IRow[] = [
  { country: 'DE', city: 'Frankfurt', servers: [O, S, O] },
  { country: 'DE', city: 'Berlin', servers: [O] },
  { country: 'NL', city: 'Amsterdam', servers: [O, S, O] },
  { country: 'GB', city: 'London', servers: [O, O, S] },
  { country: 'US', city: 'New York', servers: [O, S] },
  { country: 'US', city: 'Los Angeles', servers: [O, O] },
  { country: 'US', city: 'Chicago', servers: [O] },
  { country: 'FR', city: 'Paris', servers: [O, O] },
  { country: 'SE', city: 'Stockholm', servers: [O, O] },
  { country: 'CH', city: 'Zurich', servers: [O] },
  { country: 'LT', city: 'Vilnius', servers: [O, S] },
  { country: 'PL', city: 'Warsaw', servers: [O, S] },
  { country: 'ES', city: 'Madrid', servers: [O] },
  { country: 'IT', city: 'Milan', servers: [O, O] },
  { country: 'CA', city: 'Toronto', servers: [O, O] },
  { country: 'JP', city: 'Tokyo', servers: [O, 'wireguard'] },
  { country: 'SG', city: 'Singapore', servers: [O, O] },
  { country: 'AU', city: 'Sydney', servers: [O] },
  { country: 'AT', city: 'Vienna', servers: [O] },
  { country: 'CZ', city: 'Prague', servers: [O] },
  { country: 'FI', city: 'Helsinki', servers: [O] },
  { country: 'NO', city: 'Oslo', servers: [O] },
  { country: 'RO', city: 'Bucharest', servers: [O] },
  { country: 'LV', city: 'Riga', servers: [O] },
  { country: 'EE', city: 'Tallinn', servers: [O] },
  { country: 'IE', city: 'Dublin', servers: [O] },
  { country: 'BR', city: 'Sao Paulo', servers: [O] },
];

/** Taken out of service for maintenance: still listed, switched off. */
const DISABLED = { country: 'FR', number: 2 };

const FIRST_ID = 1201;

function build(): readonly IServerRecord[] {
  const perCountry = new Map<string, number>();
  const records: IServerRecord[] = [];
  for (const row of ROWS) {
    for (const nasType of row.servers) {
      const number = (perCountry.get(row.country) ?? 0) + 1;
      perCountry.set(row.country, number);
      const id = FIRST_ID + records.length;
      const record = serverRecord({
        id,
        location: row,
        number,
        // TEST-NET-3: shaped like public addresses, routed nowhere.
        ip: `203.0.113.${records.length + 10}`,
        nasType,
        disabled: row.country === DISABLED.country && number === DISABLED.number,
      });
      // Older entries were written before "disable" existed; the key is optional.
      const { disable, ...withoutDisable } = record;
      records.push(id % 7 === 0 && disable === 0 ? withoutDisable : record);
    }
  }
  return Object.freeze(records.map((r) => Object.freeze(r)));
}

/** The catalogue that "/serverlist.json" serves unless the devstack is given another. */
export const DEFAULT_CATALOGUE: readonly IServerRecord[] = build();
