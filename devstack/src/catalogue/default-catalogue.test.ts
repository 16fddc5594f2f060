/*
 * Checks the built-in server catalogue for size, record format, uniqueness and mix of protocol
 * families, then starts a devstack to see the static host serve a catalogue over HTTP. The first
 * group reads `DEFAULT_CATALOGUE` directly and needs no server. The second gives its stack a
 * one-record catalogue of its own, so its result does not change when the default list does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestStack } from '../testing/test-stack';
import { DEFAULT_CATALOGUE } from './default-catalogue';
import type { IServerRecord } from './server-record';

/**
 * The order is that of the object literal in `serverRecord`, since the key test compares order as
 * well as names.
 */
const KEYS = ['disable', 'id', 'ip', 'mac', 'nasIdentifier', 'nasName', 'nasType', 'descr'];
const IDENTIFIER = /^tvx-([a-z]{2})-(\d+)(_[a-z]+)?$/;

/**
 * Reverses `countryPiece`: "tvx-uk-3_sstp" gives "GB" and "tvx-lt-1" gives "LT". An identifier
 * that does not fit the pattern gives an empty string instead of throwing.
 */
function countryOf(record: IServerRecord): string {
  const piece = IDENTIFIER.exec(record.nasIdentifier ?? '')?.[1] ?? '';
  return piece === 'uk' ? 'GB' : piece.toUpperCase();
}

describe('the default catalogue', () => {
  it('is large and wide enough to exercise the locations screen', () => {
    const countries = new Set(DEFAULT_CATALOGUE.map(countryOf));
    expect(DEFAULT_CATALOGUE.length).toBeGreaterThanOrEqual(40);
    expect(countries.size).toBeGreaterThanOrEqual(20);
    expect(countries).toContain('LT');
    expect(countries).toContain('GB');
  });

  it('writes every record with the keys of the host, in its order', () => {
    for (const record of DEFAULT_CATALOGUE) {
      const keys = Object.keys(record);
      // Filtering `KEYS` lets an optional key be absent, yet a key out of order or one not in
      // `KEYS` still fails.
      expect(keys).toEqual(KEYS.filter((k) => keys.includes(k)));
      expect(keys).toEqual(expect.arrayContaining(['id', 'nasType', 'descr']));
      expect(record.nasIdentifier).toMatch(IDENTIFIER);
      expect(record.ip).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
      expect(record.mac).toMatch(/^([0-9a-f]{2}:){5}[0-9a-f]{2}$/);
    }
  });

  it('has unique ids and addresses', () => {
    expect(new Set(DEFAULT_CATALOGUE.map((r) => r.id)).size).toBe(DEFAULT_CATALOGUE.length);
    expect(new Set(DEFAULT_CATALOGUE.map((r) => r.ip)).size).toBe(DEFAULT_CATALOGUE.length);
  });

  it('mixes families: OpenVPN, SSTP and exactly one the client does not know', () => {
    const types = DEFAULT_CATALOGUE.map((r) => r.nasType);
    expect(types).toContain('openvpn');
    expect(types).toContain('accel_ppp');
    // The one is the "wireguard" server in Tokyo. Adding a second such row to the catalogue breaks
    // this test.
    expect(types.filter((t) => t !== 'openvpn' && t !== 'accel_ppp')).toHaveLength(1);
  });

  it('has exactly one server switched off, and some records without "disable"', () => {
    expect(DEFAULT_CATALOGUE.filter((r) => r.disable === 1)).toHaveLength(1);
    // Records whose id divides by 7 lose the key while they are switched on. Ids start at 1201, so
    // 1204 is the first without it.
    expect(DEFAULT_CATALOGUE.some((r) => !('disable' in r))).toBe(true);
  });
});

describe('the static host', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await TestStack.start({
      catalogue: [{ id: 7, nasType: 'openvpn', descr: 'vpn.test' }],
    });
  });
  afterAll(() => stack.close());

  it('serves the catalogue it was given as JSON', async () => {
    const reply = await stack.get(`${stack.urls.staticUrl}/serverlist.json`);
    // The pattern is tied only to the start, so a charset after the type is accepted.
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(reply.body).toEqual([{ id: 7, nasType: 'openvpn', descr: 'vpn.test' }]);
  });

  it('answers 404 for anything else', async () => {
    expect((await stack.get(`${stack.urls.staticUrl}/servers.json`)).status).toBe(404);
  });
});
