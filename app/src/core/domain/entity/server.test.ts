/*
 * Checks the server record used inside the app as a stored and compared value. One fixed server
 * and its JSON serve the example cases, while generated servers test the round trip through text.
 * The rest covers refusal of malformed records, copying with changes and the log form.
 */
import { valueEquals } from '@tavrix/foundation';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonDecodingError } from '../exceptions/json-decoding-error';
import { FlagCode } from './flag-code';
import { Server } from './server';

const VILNIUS = new Server({
  id: 3,
  name: 'Lithuania 2',
  address: 'lt2.tavrix.test',
  isDisabled: false,
  type: ProtocolType.openVpn,
  ip: '198.51.100.3',
  code: FlagCode.LT,
});
/**
 * Spelled out by hand instead of taken from toJson, so that a renamed key or a changed spelling of
 * a member shows up as a failure.
 */
const VILNIUS_JSON = {
  id: 3,
  name: 'Lithuania 2',
  address: 'lt2.tavrix.test',
  isDisabled: false,
  type: 'openVpn',
  ip: '198.51.100.3',
  code: 'LT',
};

/**
 * Draws the type and flag from the full member lists, so a member added later joins the round trip
 * without a change here. The ip may be null as well as a text.
 */
const serverArbitrary = fc
  .record({
    id: fc.integer(),
    name: fc.string(),
    address: fc.string(),
    isDisabled: fc.boolean(),
    type: fc.constantFrom(...ProtocolType.values),
    ip: fc.option(fc.string(), { nil: null }),
    code: fc.constantFrom(...FlagCode.values),
  })
  .map((fields) => new Server(fields));

describe('Server JSON', () => {
  it('writes the seven keys with the type and the flag by name', () => {
    expect(VILNIUS.toJson()).toEqual(VILNIUS_JSON);
    expect(VILNIUS.copyWith({ ip: null }).toJson()).toHaveProperty('ip', null);
  });

  it('reads back an equal server from the stored text, whatever the fields', () => {
    fc.assert(
      fc.property(serverArbitrary, (server) => {
        // The pass through text loses object identity, so the type and the flag must be found
        // again by name for the two servers to be equal.
        const read = Server.fromJson(JSON.parse(JSON.stringify(server.toJson())));
        expect(read.equals(server)).toBe(true);
        // Equal servers must share a hash code, or a hash-based lookup would miss one of them.
        expect(read.hashCode).toBe(server.hashCode);
      }),
    );
  });

  // The flag is the one member here that may be absent or null, and both read as NULL. A text that
  // names no member is still refused, as the next table shows.
  it.each([
    ['without "code"', { code: undefined }, FlagCode.NULL],
    ['with a null "code"', { code: null }, FlagCode.NULL],
    ['with a subdivision flag', { code: 'GB_SCT' }, FlagCode.GB_SCT],
  ])('reads a record %s', (_case, change, code) => {
    expect(Server.fromJson({ ...VILNIUS_JSON, ...change }).code).toBe(code);
  });

  // Stored records use the member name "openVpn", while the catalogue writes "openvpn", so the two
  // spellings are not interchangeable. Likewise "isDisabled" must be a boolean here, not a number
  // like the catalogue's "disable".
  it.each([
    ['a flag that is no member', { code: 'AN' }, 'code'],
    ['a lower-case flag', { code: 'lt' }, 'code'],
    ['no type', { type: undefined }, 'type'],
    ['a type by its wire name of the catalogue', { type: 'openvpn' }, 'type'],
    ['a text id', { id: '3' }, 'id'],
    ['no name', { name: undefined }, 'name'],
    ['no address', { address: undefined }, 'address'],
    ['a numeric "isDisabled"', { isDisabled: 0 }, 'isDisabled'],
    ['a numeric ip', { ip: 198 }, 'ip'],
  ])('refuses a record with %s, naming the key', (_case, change, key) => {
    expect(() => Server.fromJson({ ...VILNIUS_JSON, ...change })).toThrow(
      expect.objectContaining({ record: 'Server', key }),
    );
  });

  // The shaped records mix real names with near misses such as "sstP" and "values", which get
  // further into decoding than arbitrary JSON usually does.
  it.each([
    ['any JSON value', fc.jsonValue()],
    [
      'records shaped like stored servers',
      fc.record(
        {
          id: fc.oneof(fc.integer(), fc.jsonValue()),
          name: fc.oneof(fc.string(), fc.jsonValue()),
          address: fc.oneof(fc.string(), fc.jsonValue()),
          isDisabled: fc.oneof(fc.boolean(), fc.jsonValue()),
          type: fc.oneof(fc.constantFrom('auto', 'openVpn', 'sstp', 'sstP'), fc.jsonValue()),
          ip: fc.oneof(fc.string(), fc.jsonValue()),
          code: fc.oneof(fc.constantFrom('LT', 'NULL', 'AN', 'values'), fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
    ],
  ])('decodes %s or fails with a JsonDecodingError', (_case, json) => {
    fc.assert(
      fc.property(json, (value) => {
        try {
          expect(Server.fromJson(value)).toBeInstanceOf(Server);
        } catch (error) {
          // A failed expectation inside the try also lands here, and is reported because it is not
          // a JsonDecodingError.
          expect(error).toBeInstanceOf(JsonDecodingError);
        }
      }),
    );
  });
});

describe('Server as a value', () => {
  // All rows but the last start from the fixed server and change at most one field. The last has
  // the same content without the class and must not count as equal.
  it.each([
    ['the same fields', VILNIUS.copyWith({}), true],
    ['another id', VILNIUS.copyWith({ id: 4 }), false],
    ['another address', VILNIUS.copyWith({ address: 'Lithuania 2' }), false],
    ['another type', VILNIUS.copyWith({ type: ProtocolType.sstp }), false],
    ['no ip', VILNIUS.copyWith({ ip: null }), false],
    ['another flag', VILNIUS.copyWith({ code: FlagCode.LV }), false],
    ['a plain object with the same fields', { ...VILNIUS }, false],
  ])('compares by value: %s', (_case, other, equal) => {
    expect(VILNIUS.equals(other)).toBe(equal);
    // The general comparison has to agree with the server's own method in both outcomes.
    expect(valueEquals(VILNIUS, other)).toBe(equal);
  });

  it('copies with one field replaced and leaves the original alone', () => {
    const copy = VILNIUS.copyWith({ address: VILNIUS.name });
    expect(copy.address).toBe('Lithuania 2');
    expect(VILNIUS.address).toBe('lt2.tavrix.test');
    expect(Object.isFrozen(copy)).toBe(true);
  });

  // In a copy, undefined means "not given" and keeps the old value, whereas null is a value of its
  // own and clears the ip.
  it('keeps a field that a copy names with no value', () => {
    const unset: { ip?: string | null; name?: string } = { ip: undefined, name: undefined };
    expect(VILNIUS.copyWith(unset).equals(VILNIUS)).toBe(true);
  });

  it('prints its fields for the log', () => {
    expect(String(VILNIUS)).toBe(
      'Server(id: 3, name: Lithuania 2, address: lt2.tavrix.test, isDisabled: false, ' +
        'type: ProtocolType.openVpn, ip: 198.51.100.3, code: FlagCode.LT)',
    );
  });
});
