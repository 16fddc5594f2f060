/*
 * Pins down how a response body becomes a list of servers and how much bad input it may contain. A
 * malformed element is logged and skipped, an entry of an unsupported type is dropped silently,
 * and a broken identifier or a body that is not a list fails the whole decode. Fixed examples
 * cover each rule, then generated bodies go through the same helper to look for other outcomes.
 */
import { FormatException, isPlainObject } from '@tavrix/foundation';
import { Level } from '@tavrix/logger';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonDecodingError } from '../../../core/domain/exceptions/json-decoding-error';
import { NoElementError } from '../../../core/domain/exceptions/no-element-error';
import { messagesAt, recordingLogger } from '@tavrix/logger/testing';
import { decodeServerList } from './server-list-decoder';
import { ServerMapper } from './server-mapper';

const entry = (id: number, nasIdentifier: string, nasType = 'openvpn') => ({
  id,
  nasIdentifier,
  nasType,
  descr: `${nasIdentifier}.tavrix.test`,
});

/**
 * Each call has its own recording logger, so the lines belong to that decode alone. When decoding
 * throws, they are lost with it.
 */
function decode(body: unknown) {
  const { logger, lines } = recordingLogger();
  return { servers: decodeServerList(body, new ServerMapper(), logger), lines };
}

describe('decodeServerList', () => {
  it('keeps the usable entries in array order', () => {
    const { servers, lines } = decode([
      entry(1, 'srv-lt-2'),
      entry(2, 'srv-de-1', 'accel_ppp'),
      entry(3, 'srv-fr-3'),
    ]);
    // Names are built from the identifier: "srv-lt-2" gives "Lithuania 2". The accel_ppp entry has
    // no number in its name, and the space after "Germany" is part of the expected value.
    expect(servers.map((server) => [server.id, server.name, server.type])).toEqual([
      [1, 'Lithuania 2', ProtocolType.openVpn],
      [2, 'Germany ', ProtocolType.sstp],
      [3, 'France 3', ProtocolType.openVpn],
    ]);
    expect(lines).toEqual([]);
  });

  // The array row matters because typeof calls an array an object too; it must still be skipped,
  // even with a valid entry inside.
  it.each([
    ['a number', 7],
    ['a text', 'srv-lt-2'],
    ['null', null],
    ['an array', [entry(9, 'srv-lt-2')]],
  ])('logs and skips an element that is %s', (_case, element) => {
    const { servers, lines } = decode([element, entry(1, 'srv-lt-2')]);
    expect(servers.map((server) => server.id)).toEqual([1]);
    expect(messagesAt(lines, Level.error)).toHaveLength(1);
  });

  // An id of "9" is not converted to a number: it counts as malformed, just like a missing key.
  it.each([
    ['no id', { nasType: 'openvpn', descr: 'x' }],
    ['no type', { id: 9, descr: 'x' }],
    ['no "descr"', { id: 9, nasType: 'openvpn' }],
    ['a text id', { id: '9', nasType: 'openvpn', descr: 'x' }],
  ])('logs the decoding error of an element with %s and skips it', (_case, element) => {
    const { servers, lines } = decode([element, entry(1, 'srv-lt-2')]);
    expect(servers.map((server) => server.id)).toEqual([1]);
    expect(lines).toEqual([
      {
        level: 'error',
        message: 'Error while parsing serverlist JSON',
        error: expect.any(JsonDecodingError),
      },
    ]);
  });

  it.each([['unknown'], ['wireguard']])('drops an entry of type "%s" without a word', (type) => {
    const { servers, lines } = decode([entry(9, 'srv-lt-2', type), entry(1, 'srv-lt-3')]);
    expect(servers.map((server) => server.id)).toEqual([1]);
    // Silence is the point here: an unsupported type is not treated as an error.
    expect(lines).toEqual([]);
  });

  // The first entry is valid, which shows that one bad identifier costs the good servers as well.
  it.each([
    ['a country the country table lacks', 'srv-zz-1', NoElementError],
    ['an identifier without "-"', 'srvlt1', RangeError],
    ['no number before the "_"', 'srv-lt-x_1', FormatException],
  ])('fails the whole list for an entry with %s', (_case, nasIdentifier, kind) => {
    expect(() => decode([entry(1, 'srv-lt-2'), entry(2, nasIdentifier)])).toThrow(kind);
  });

  it('reads a list that arrives as undecoded text', () => {
    expect(decode(JSON.stringify([entry(1, 'srv-lt-2')])).servers).toHaveLength(1);
  });

  // Text goes through JSON parsing and fails with FormatException; a value that is neither text
  // nor a list fails with JsonDecodingError.
  it.each([
    ['an object', { servers: [] }, JsonDecodingError],
    ['nothing', undefined, JsonDecodingError],
    ['an empty text', '', FormatException],
    ['text that is not JSON', '<html>', FormatException],
  ])('fails for a body that is %s', (_case, body, kind) => {
    expect(() => decode(body)).toThrow(kind);
  });
});

describe('decodeServerList on arbitrary bodies', () => {
  // Compared by exact constructor below, so even a subclass of these would fail the property.
  const documented = [JsonDecodingError, FormatException, RangeError, NoElementError];
  // Mixes free text with near-valid identifiers. The 4 to 1 weight favours plausible endings, so
  // that more of the generated names get past the number parsing.
  const identifier = fc.oneof(
    fc.string(),
    fc
      .tuple(
        fc.stringMatching(/^[a-z]{0,4}$/),
        fc.constantFrom('lt', 'de', 'uk', 'fr', 'UK', 'an', 'zz'),
        fc.oneof(
          { arbitrary: fc.constantFrom('1', '2', '9', '3_b'), weight: 4 },
          { arbitrary: fc.string({ maxLength: 3 }), weight: 1 },
        ),
      )
      .map(([head, code, tail]) => `${head}-${code}-${tail}`),
  );
  // Any field may hold arbitrary JSON, and nasIdentifier and disable may be absent, since they are
  // not among the required keys.
  const element = fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        id: fc.oneof(fc.integer(), fc.jsonValue()),
        nasIdentifier: fc.oneof(identifier, fc.jsonValue()),
        nasType: fc.oneof(fc.constantFrom('openvpn', 'accel_ppp', 'unknown', 'x'), fc.jsonValue()),
        descr: fc.oneof(fc.domain(), fc.jsonValue()),
        disable: fc.oneof(fc.integer({ min: 0, max: 2 }), fc.jsonValue()),
      },
      { requiredKeys: ['id', 'nasType', 'descr'] },
    ),
  );

  it.each([
    ['any JSON value', fc.jsonValue()],
    ['arrays of catalogue-like entries', fc.array(element)],
    ['their JSON text', fc.array(element).map((list) => JSON.stringify(list))],
  ])('from %s gives servers or fails in a documented way', (_case, body) => {
    fc.assert(
      fc.property(body, (value) => {
        let servers;
        try {
          servers = decode(value).servers;
        } catch (error) {
          expect(documented).toContain((error as Error).constructor);
          // A documented failure satisfies the property, so this run ends without looking at
          // servers.
          return;
        }
        // Reached only after a successful decode, so the value is a list or the JSON text of one.
        // Only plain objects can become servers: a list of 7 and one entry yields at most one.
        const elements = (typeof value === 'string' ? JSON.parse(value) : value) as unknown[];
        expect(servers.length).toBeLessThanOrEqual(elements.filter(isPlainObject).length);
        expect(servers.every((server) => server.type !== ProtocolType.auto)).toBe(true);
      }),
    );
  });
});
