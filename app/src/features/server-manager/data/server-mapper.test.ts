/*
 * Checks how ServerMapper turns catalogue entries into servers: the derived name and flag, the
 * protocol type, the disabled flag, and the errors it lets through. Most cases change one field of
 * a valid base entry and use a fresh mapper. The closing property test instead keeps one mapper
 * for many entries, because the labels it stores per country must not alter later results. There
 * the entry's own name and flag getters serve as the reference.
 */
import { FormatException, StateError } from '@tavrix/foundation';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FlagCode } from '../../../core/domain/entity/flag-code';
import { Server } from '../../../core/domain/entity/server';
import {
  ServerDto,
  ServerTypeDTO,
  type ServerDtoFields,
} from '../../../core/domain/entity/server-dto';
import { NoElementError } from '../../../core/domain/exceptions/no-element-error';
import { ServerMapper } from './server-mapper';

/**
 * A valid entry throughout, so a case that overrides one field fails or changes because of that
 * field. In "srv-lt-3", "lt" selects Lithuania and its flag, and 3 becomes the number in the name.
 */
const BASE: ServerDtoFields = {
  disable: null,
  id: 12,
  ip: '203.0.113.12',
  mac: null,
  nasIdentifier: 'srv-lt-3',
  nasName: 'vno-3',
  nasType: ServerTypeDTO.openvpn,
  address: 'lt3.tavrix.test',
};

const map = (fields: Partial<ServerDtoFields> = {}): Server =>
  new ServerMapper().map(new ServerDto({ ...BASE, ...fields }));

describe('ServerMapper', () => {
  it('builds the server from the entry and its derived name and flag', () => {
    expect(
      map().equals(
        new Server({
          id: 12,
          name: 'Lithuania 3',
          address: 'lt3.tavrix.test',
          isDisabled: false,
          type: ProtocolType.openVpn,
          ip: '203.0.113.12',
          code: FlagCode.LT,
        }),
      ),
    ).toBe(true);
  });

  it.each([
    [ServerTypeDTO.openvpn, ProtocolType.openVpn],
    [ServerTypeDTO.accelPpp, ProtocolType.sstp],
  ])('maps %s to %s', (nasType, type) => {
    expect(map({ nasType }).type).toBe(type);
  });

  it('refuses an entry of unknown type', () => {
    expect(() => map({ nasType: ServerTypeDTO.unknown })).toThrow(
      new StateError('Unexpected unknown'),
    );
  });

  // Just the number 1 means disabled; the mapper compares strictly, so 2 is not treated as true.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
  ])('reads "disable" %s as disabled %s', (disable, isDisabled) => {
    expect(map({ disable }).isDisabled).toBe(isDisabled);
  });

  // A null identifier bypasses the country table, so the defaults stand and nothing is thrown,
  // unlike an identifier that is present but malformed.
  it('maps an entry without identifier to an unknown country with no flag', () => {
    const server = map({ nasIdentifier: null });
    expect([server.name, server.code]).toEqual(['Unknown country', FlagCode.NULL]);
  });

  // Each row stops at a different step: cutting out the country piece, finding the country,
  // finding its flag, and reading the digit. "an" does have a country row, so it gets as far as
  // the flag.
  it.each([
    ['no "-"', 'srvlt3', RangeError],
    ['a country the country table lacks', 'srv-UK-3', NoElementError],
    ['a row without a flag', 'srv-an-3', NoElementError],
    ['no digit before the "_"', 'srv-lt-x_3', FormatException],
  ])('lets the failure of an identifier with %s through', (_case, nasIdentifier, kind) => {
    expect(() => map({ nasIdentifier })).toThrow(kind);
  });

  it('names and flags every entry as the entry itself does, one mapper after another entry', () => {
    // One mapper for the whole table, so that what it keeps from one country must fit the next.
    const mapper = new ServerMapper();
    // Mixes known identifiers, country pieces with random endings, and arbitrary text. The few
    // country codes repeat often within one array, so labels kept by the mapper are reused after
    // successes and failures alike.
    const identifiers = fc.oneof(
      fc.constantFrom('srv-de-1', 'srv-de-2', 'srv-de-9_b', 'srv-uk-3', 'srv-lt-0', 'srv-an-3'),
      fc
        .tuple(fc.constantFrom('de', 'uk', 'gb', 'lt', 'zz', 'an', ''), fc.string({ maxLength: 3 }))
        .map(([country, rest]) => `srv-${country}-${rest}`),
      fc.string({ maxLength: 8 }),
    );
    fc.assert(
      fc.property(fc.array(identifiers, { maxLength: 12 }), (names) => {
        // Repeats matter here. After "srv-an-3" the mapper has kept the names but no flag, because
        // the flag lookup threw before the assignment; a second "srv-an-3" must throw the same
        // error again.
        for (const nasIdentifier of names) {
          const dto = new ServerDto({ ...BASE, nasIdentifier });
          // The name is read before the flag, in the mapper's own order, so an identifier that is
          // wrong in both respects yields the same first error on both sides.
          const expected = outcome(() => [dto.name, dto.flagCode]);
          expect(
            outcome(() => {
              const server = mapper.map(dto);
              return [server.name, server.code];
            }),
          ).toEqual(expected);
        }
      }),
    );
  });
});

/** What a computation gives, or the kind and text of its failure. */
function outcome(run: () => unknown): unknown {
  // Success and failure use different property names, so a returned value cannot compare equal to
  // an error.
  try {
    return { value: run() };
  } catch (error) {
    // Keeps the class name beside the message, so errors of different classes with the same text
    // still count as different.
    return { failure: (error as Error).constructor.name, message: (error as Error).message };
  }
}
