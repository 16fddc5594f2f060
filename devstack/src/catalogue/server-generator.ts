import { serverRecord, type ILocation, type IServerRecord } from './server-record';

/** Cities with a weight: the share of servers a large provider keeps there. */
const POOL: readonly (readonly [country: string, city: string, weight: number])[] = [
  ['US', 'New York', 9],
  ['US', 'Los Angeles', 7],
  ['US', 'Dallas', 5],
  ['US', 'Miami', 4],
  ['DE', 'Frankfurt', 9],
  ['DE', 'Berlin', 4],
  ['NL', 'Amsterdam', 8],
  ['GB', 'London', 8],
  ['GB', 'Manchester', 3],
  ['FR', 'Paris', 5],
  ['SE', 'Stockholm', 3],
  ['CH', 'Zurich', 3],
  ['LT', 'Vilnius', 2],
  ['LV', 'Riga', 1],
  ['EE', 'Tallinn', 1],
  ['PL', 'Warsaw', 3],
  ['CZ', 'Prague', 2],
  ['AT', 'Vienna', 2],
  ['IT', 'Milan', 3],
  ['ES', 'Madrid', 3],
  ['PT', 'Lisbon', 1],
  ['IE', 'Dublin', 2],
  ['NO', 'Oslo', 1],
  ['FI', 'Helsinki', 1],
  ['DK', 'Copenhagen', 1],
  ['BE', 'Brussels', 1],
  ['RO', 'Bucharest', 1],
  ['BG', 'Sofia', 1],
  ['CA', 'Toronto', 4],
  ['CA', 'Vancouver', 2],
  ['BR', 'Sao Paulo', 2],
  ['MX', 'Mexico City', 1],
  ['JP', 'Tokyo', 4],
  ['SG', 'Singapore', 4],
  ['HK', 'Hong Kong', 2],
  ['AU', 'Sydney', 3],
  ['IN', 'Mumbai', 2],
  ['ZA', 'Johannesburg', 1],
];

const TOTAL_WEIGHT = POOL.reduce((sum, [, , weight]) => sum + weight, 0);

/** Addresses in 198.18.0.0/15, the range set aside for benchmarks: 131,072 of them. */
export const MAX_GENERATED_SERVERS = 100_000;

function benchmarkAddress(index: number): string {
  const n = index + 1;
  return `198.${18 + (n >>> 16)}.${(n >>> 8) & 0xff}.${n & 0xff}`;
}

/** A small deterministic generator, so that a benchmark sees the same list on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick(next: () => number): ILocation {
  let left = next() * TOTAL_WEIGHT;
  for (const [country, city, weight] of POOL) {
    left -= weight;
    if (left < 0) return { country, city };
  }
  const [country, city] = POOL[0] ?? ['DE', 'Frankfurt'];
  return { country, city };
}

export interface IGenerateOptions {
  readonly seed?: number;
  readonly firstId?: number;
}

/**
 * `count` servers shaped like a large provider's list: weighted towards the big locations, about
 * one in twelve an SSTP server, one in fifty switched off and one in two hundred of a protocol
 * family the client does not know.
 */
export function generateServers(count: number, options: IGenerateOptions = {}): IServerRecord[] {
  if (!Number.isInteger(count) || count < 0 || count > MAX_GENERATED_SERVERS) {
    throw new RangeError(`count must be an integer from 0 to ${MAX_GENERATED_SERVERS}`);
  }
  const next = random(options.seed ?? 0x7a71);
  const firstId = options.firstId ?? 10_001;
  const perCountry = new Map<string, number>();
  const records: IServerRecord[] = [];
  for (let i = 0; i < count; i += 1) {
    const location = pick(next);
    const number = (perCountry.get(location.country) ?? 0) + 1;
    perCountry.set(location.country, number);
    const roll = next();
    const nasType = roll < 0.005 ? 'wireguard' : roll < 0.09 ? 'accel_ppp' : 'openvpn';
    records.push(
      serverRecord({
        id: firstId + i,
        location,
        number,
        ip: benchmarkAddress(i),
        nasType,
        disabled: next() < 0.02,
      }),
    );
  }
  return records;
}
