/*
 * Tests the server generator on one large list, for uniqueness and the mix of servers, and on
 * small lists, for repeatability, the first id and refused counts. The default seed is fixed, so
 * even the checks on shares give the same result on every run.
 */
import { describe, expect, it } from 'vitest';
import { generateServers, MAX_GENERATED_SERVERS } from './server-generator';

describe('generateServers', () => {
  const servers = generateServers(10_000);

  it('gives the number asked for, with unique ids and addresses', () => {
    expect(servers).toHaveLength(10_000);
    expect(new Set(servers.map((s) => s.id)).size).toBe(10_000);
    expect(new Set(servers.map((s) => s.ip)).size).toBe(10_000);
    expect(new Set(servers.map((s) => s.nasIdentifier)).size).toBe(10_000);
  });

  it('spreads servers over many countries with both families and some switched off', () => {
    // The second piece is the country: "tvx-uk-3_sstp" splits into "tvx", "uk" and "3_sstp". The
    // pool holds 32 countries, so the list may miss two of them.
    const countries = new Set(servers.map((s) => s.nasIdentifier?.split('-')[1]));
    expect(countries.size).toBeGreaterThanOrEqual(30);
    const share = (test: (s: (typeof servers)[number]) => boolean) =>
      servers.filter(test).length / servers.length;
    // The bounds sit well below the rates the generator aims at: 8.5% for "accel_ppp", 91% for
    // "openvpn" and 2% switched off. Small changes to the pool or the seed therefore do not break
    // them.
    expect(share((s) => s.nasType === 'accel_ppp')).toBeGreaterThan(0.05);
    expect(share((s) => s.nasType === 'openvpn')).toBeGreaterThan(0.8);
    expect(share((s) => s.disable === 1)).toBeGreaterThan(0.005);
    expect(share((s) => s.nasType === 'wireguard')).toBeGreaterThan(0);
  });

  it('gives the same list for the same seed and another for another seed', () => {
    expect(generateServers(50)).toEqual(generateServers(50));
    expect(generateServers(50, { seed: 1 })).not.toEqual(generateServers(50));
  });

  it('starts ids where it is told', () => {
    expect(generateServers(3, { firstId: 500 }).map((s) => s.id)).toEqual([500, 501, 502]);
  });

  it.each([
    ['a negative count', -1],
    ['a fraction', 2.5],
    ['more than the address range holds', MAX_GENERATED_SERVERS + 1],
  ])('refuses %s', (_case, count) => {
    expect(() => generateServers(count)).toThrow(RangeError);
  });
});
