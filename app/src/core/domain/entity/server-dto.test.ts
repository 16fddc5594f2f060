/*
 * Pins down how a server record is decoded from JSON, what is derived from its identifier, and how
 * it compares and prints. Fixed tables cover the known cases, while generated input checks that
 * failures stay within the expected error types and that a decoded record survives a round trip.
 * The strict `fromJson` also serves as the reference for `fieldsReader`, which must give the same
 * fields or the same error. Most cases start from one valid record and change a single member.
 */
import { FormatException, valueEquals } from '@tavrix/foundation';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonDecodingError } from '../exceptions/json-decoding-error';
import { NoElementError } from '../exceptions/no-element-error';
import { FlagCode } from './flag-code';
import { ServerDto, ServerTypeDTO, serverTypeFromWire } from './server-dto';

/**
 * The keys are those of the wire format, so the address sits under `descr`. Tests spread this
 * record and never change it in place.
 */
const JSON_DE_2 = {
  disable: 0,
  id: 7,
  ip: '203.0.113.20',
  mac: '00:16:3e:00:00:07',
  nasIdentifier: 'srv-de-2',
  nasName: 'fra-2',
  nasType: 'openvpn',
  descr: 'de2.tavrix.test',
};

/**
 * Decodes the valid record first and then replaces the identifier, so derived values can be tested
 * apart from decoding. `fields` is spread last and would win over `nasIdentifier`.
 */
const dto = (nasIdentifier: string | null, fields: Partial<ServerDto> = {}): ServerDto =>
  new ServerDto({ ...ServerDto.fromJson(JSON_DE_2), nasIdentifier, ...fields });

describe('ServerDto JSON', () => {
  it('reads the address from "descr" and writes the same eight keys back', () => {
    const server = ServerDto.fromJson(JSON_DE_2);
    expect(server.address).toBe('de2.tavrix.test');
    expect(server.nasType).toBe(ServerTypeDTO.openvpn);
    expect(server.toJson()).toEqual(JSON_DE_2);
  });

  it('reads absent and null optional members as null', () => {
    // `ip` is null while the other optional members are absent; both must come back as explicit
    // nulls in the output.
    const server = ServerDto.fromJson({ id: 1, nasType: 'accel_ppp', descr: 'a', ip: null });
    expect(server.toJson()).toEqual({
      disable: null,
      id: 1,
      ip: null,
      mac: null,
      nasIdentifier: null,
      nasName: null,
      nasType: 'accel_ppp',
      descr: 'a',
    });
  });

  // Wire names are matched exactly, including case. `accelPpp` is the name of the member rather
  // than its wire name, so it reads as unknown like any unrecognised text, without an error.
  it.each([
    ['openvpn', ServerTypeDTO.openvpn],
    ['accel_ppp', ServerTypeDTO.accelPpp],
    ['unknown', ServerTypeDTO.unknown],
    ['wireguard', ServerTypeDTO.unknown],
    ['OpenVPN', ServerTypeDTO.unknown],
    ['accelPpp', ServerTypeDTO.unknown],
  ])('reads the type "%s" as %s', (wire, type) => {
    expect(serverTypeFromWire(wire)).toBe(type);
    expect(ServerDto.fromJson({ ...JSON_DE_2, nasType: wire }).nasType).toBe(type);
  });

  // A key set to undefined counts as absent. An unknown type name is accepted as `unknown`, but a
  // missing or null type is refused.
  it.each([
    ['no id', { id: undefined }, 'id'],
    ['a text id', { id: '7' }, 'id'],
    ['a fractional id', { id: 7.5 }, 'id'],
    ['no type', { nasType: undefined }, 'nasType'],
    ['a null type', { nasType: null }, 'nasType'],
    ['no "descr"', { descr: undefined }, 'descr'],
    ['an "address" instead of "descr"', { descr: undefined, address: 'de2' }, 'descr'],
    ['a numeric ip', { ip: 203 }, 'ip'],
    ['a text "disable"', { disable: '1' }, 'disable'],
    ['a numeric identifier', { nasIdentifier: 2 }, 'nasIdentifier'],
  ])('refuses a record with %s, naming the key', (_case, change, key) => {
    const json = { ...JSON_DE_2, ...change };
    const error = catchError(() => ServerDto.fromJson(json));
    expect(error).toBeInstanceOf(JsonDecodingError);
    expect(error).toMatchObject({ record: 'ServerDto', key });
  });

  // The value as a whole is refused here, so no key is checked.
  it.each([
    ['an array', [JSON_DE_2]],
    ['null', null],
    ['a text', 'srv-de-2'],
  ])('refuses %s', (_case, json) => {
    expect(() => ServerDto.fromJson(json)).toThrow(JsonDecodingError);
  });
});

describe('ServerDto derived values', () => {
  // The code is the second part between dashes, so `us-fr-9` is France. Lower-case `uk` becomes
  // `gb`, whereas `LT` keeps its case in the code and still finds its country and flag. Anything
  // from the "_" on is ignored, dashes included. The names expected for 0 and 1 end in a space, so
  // trimming them would break these rows.
  it.each([
    ['srv-de-2', 'de', 'Germany 2', FlagCode.DE],
    ['srv-de-1', 'de', 'Germany ', FlagCode.DE],
    ['srv-de-0', 'de', 'Germany ', FlagCode.DE],
    ['srv-de-12', 'de', 'Germany 2', FlagCode.DE],
    ['srv-uk-3', 'gb', 'United Kingdom 3', FlagCode.GB],
    ['srv-LT-4', 'LT', 'Lithuania 4', FlagCode.LT],
    ['srv-lt-5_backup-x', 'lt', 'Lithuania 5', FlagCode.LT],
    ['us-fr-9', 'fr', 'France 9', FlagCode.FR],
  ])('derives from "%s" the code %s, the name "%s" and %s', (identifier, code, name, flag) => {
    const server = dto(identifier);
    expect(server.code).toBe(code);
    expect(server.name).toBe(name);
    expect(server.flagCode).toBe(flag);
  });

  // A null identifier has fallbacks; a text that cannot be split, such as `srvde2` below, throws
  // instead.
  it('calls a server without identifier an unknown country with no flag', () => {
    const server = dto(null);
    expect(server.code).toBeNull();
    expect(server.name).toBe('Unknown country');
    expect(server.flagCode).toBe(FlagCode.NULL);
  });

  // The two error columns are for `name` and `flagCode`, and null means that the read must
  // succeed. They differ because the country table and the flags do not hold the same codes: `xk`
  // has only a flag, `an` only a country row.
  it.each([
    ['no "-" in the identifier', 'srvde2', RangeError, RangeError],
    ['an upper-case UK', 'srv-UK-1', NoElementError, NoElementError],
    ['a code missing from both tables', 'srv-zz-1', NoElementError, NoElementError],
    ['a code with a flag but no country row', 'srv-xk-1', NoElementError, null],
    ['the withdrawn AN, which has a row but no flag', 'srv-an-2', null, NoElementError],
    ['a letter before the "_"', 'srv-de-x_2', FormatException, null],
    ['an identifier that starts with "_"', '_srv-de-2', FormatException, null],
  ])('fails for %s', (_case, identifier, nameError, flagError) => {
    const server = dto(identifier);
    if (nameError === null) expect(() => server.name).not.toThrow();
    else expect(() => server.name).toThrow(nameError);
    if (flagError === null) expect(() => server.flagCode).not.toThrow();
    else expect(() => server.flagCode).toThrow(flagError);
  });

  it('fails the derived values of any identifier only in their own ways', () => {
    // Purely random text seldom holds a known code between dashes, so the second generator builds
    // such identifiers. Its head may contain dashes too, which moves the code out of second place.
    const identifier = fc.oneof(
      fc.string(),
      fc
        .tuple(fc.string(), fc.constantFrom('de', 'uk', 'UK', 'an', 'xk', 'lt'), fc.string())
        .map(([head, code, tail]) => `${head}-${code}-${tail}`),
    );
    fc.assert(
      fc.property(identifier, (id) => {
        const server = dto(id);
        for (const read of [() => server.name, () => server.flagCode]) {
          const error = catchError(read);
          if (error === undefined) continue;
          // Comparing constructors is stricter than `instanceof`: a TypeError or a subclass of a
          // listed error fails the property.
          expect([RangeError, NoElementError, FormatException]).toContain(error.constructor);
        }
      }),
    );
  });
});

describe('ServerDto decoding of arbitrary JSON', () => {
  // Mixes valid values with arbitrary JSON for each member, and the empty `requiredKeys` below
  // lets any key be missing, so both accepted and refused records can turn up.
  const member = (valid: fc.Arbitrary<unknown>) => fc.oneof(valid, fc.jsonValue());
  const shaped = fc.record(
    {
      disable: member(fc.integer({ min: -1, max: 2 })),
      id: member(fc.integer()),
      ip: member(fc.ipV4()),
      mac: member(fc.string()),
      nasIdentifier: member(fc.string()),
      nasName: member(fc.string()),
      nasType: member(fc.constantFrom('openvpn', 'accel_ppp', 'unknown', 'other')),
      descr: member(fc.domain()),
    },
    { requiredKeys: [] },
  );

  it.each([
    ['any JSON value', fc.jsonValue()],
    ['records shaped like catalogue entries', shaped],
  ])('from %s gives a record that reads back equal, or a JsonDecodingError', (_case, json) => {
    fc.assert(
      fc.property(json, (value) => {
        const error = catchError(() => ServerDto.fromJson(value));
        if (error !== undefined) {
          expect(error).toBeInstanceOf(JsonDecodingError);
          return;
        }
        const server = ServerDto.fromJson(value);
        // Going through JSON text shows that `toJson` loses nothing that `equals` compares.
        const again = ServerDto.fromJson(JSON.parse(JSON.stringify(server.toJson())));
        expect(again.equals(server)).toBe(true);
      }),
    );
  });
});

describe('ServerDto.fieldsReader', () => {
  // Copies the decoded record into a plain object, the shape in which the reader's answer is
  // compared.
  const fieldsOfDto = (server: ServerDto) => ({
    disable: server.disable,
    id: server.id,
    ip: server.ip,
    mac: server.mac,
    nasIdentifier: server.nasIdentifier,
    nasName: server.nasName,
    nasType: server.nasType,
    address: server.address,
  });

  /** The reader answers what the strict reading answers, or fails as it fails. */
  function expectSameAsStrict(read: (json: unknown) => unknown, value: unknown): void {
    const strictError = catchError(() => ServerDto.fromJson(value));
    const readError = catchError(() => read(value));
    if (strictError === undefined) {
      expect(readError).toBeUndefined();
      expect(read(value)).toEqual(fieldsOfDto(ServerDto.fromJson(value)));
    } else {
      expect(readError).toBeInstanceOf(JsonDecodingError);
      // An Error's message is not enumerable, so the spread leaves it out and it has to be added
      // by name.
      expect(readError).toMatchObject({ ...strictError, message: strictError.message });
    }
  }

  const shaped = fc.record(
    {
      disable: fc.oneof(fc.integer({ min: -1, max: 2 }), fc.jsonValue()),
      id: fc.oneof(fc.integer(), fc.double(), fc.jsonValue()),
      ip: fc.oneof(fc.ipV4(), fc.jsonValue()),
      mac: fc.oneof(fc.string(), fc.constant(null), fc.jsonValue()),
      nasIdentifier: fc.oneof(fc.string(), fc.constant(null), fc.jsonValue()),
      nasName: fc.oneof(fc.string(), fc.jsonValue()),
      nasType: fc.oneof(fc.constantFrom('openvpn', 'accel_ppp', 'unknown'), fc.jsonValue()),
      descr: fc.oneof(fc.domain(), fc.jsonValue()),
    },
    { requiredKeys: [] },
  );

  it.each([
    ['any JSON value', fc.jsonValue()],
    ['records shaped like catalogue entries', shaped],
  ])('reads %s as the strict reading does', (_case, json) => {
    // One reader serves all generated values, so anything it carried over from an earlier record
    // would show as a difference.
    const read = ServerDto.fieldsReader();
    fc.assert(fc.property(json, (value) => expectSameAsStrict(read, value)));
  });

  it.each([
    ['the full record', JSON_DE_2],
    ['a record with a null prototype', Object.assign(Object.create(null) as object, JSON_DE_2)],
    ['a record without optional members', { id: 1, nasType: 'accel_ppp', descr: 'a' }],
    ['a record with a text id', { ...JSON_DE_2, id: '7' }],
    ['an array', [JSON_DE_2]],
  ])('reads %s as the strict reading does', (_case, value) => {
    expectSameAsStrict(ServerDto.fieldsReader(), value);
  });

  it("ignores members that the objects' prototype lends, as the strict reading does", () => {
    // Changes the prototype shared by all ordinary objects, so the `finally` block must remove
    // both keys or later tests would see them.
    const prototype = Object.prototype as Record<string, unknown>;
    prototype['ip'] = '198.51.100.1';
    prototype['descr'] = 'lent.tavrix.test';
    try {
      const read = ServerDto.fieldsReader();
      // With its own `ip` gone, a plain property lookup would find the lent one; null proves that
      // only own members are read. For the required `descr` the same rule means an error.
      const { ip: _ip, ...withoutIp } = JSON_DE_2;
      expect(read(withoutIp)).toMatchObject({ ip: null });
      const { descr: _descr, ...withoutDescr } = JSON_DE_2;
      expectSameAsStrict(read, withoutDescr);
      expect(() => read(withoutDescr)).toThrow(JsonDecodingError);
    } finally {
      delete prototype['ip'];
      delete prototype['descr'];
    }
  });
});

describe('ServerDto as a value', () => {
  it('compares by value over every field', () => {
    expect(valueEquals(ServerDto.fromJson(JSON_DE_2), ServerDto.fromJson(JSON_DE_2))).toBe(true);
    expect(ServerDto.fromJson(JSON_DE_2).equals(dto('srv-de-3'))).toBe(false);
    // A plain object is not equal to a record, even with `address` added.
    expect(ServerDto.fromJson(JSON_DE_2).equals({ ...JSON_DE_2, address: 'de2.tavrix.test' })).toBe(
      false,
    );
  });

  it('prints every field, the address under its own name', () => {
    expect(String(ServerDto.fromJson(JSON_DE_2))).toBe(
      'ServerDto(disable: 0, id: 7, ip: 203.0.113.20, mac: 00:16:3e:00:00:07, ' +
        'nasIdentifier: srv-de-2, nasName: fra-2, nasType: ServerTypeDTO.openvpn, ' +
        'address: de2.tavrix.test)',
    );
  });
});

/**
 * Drops the result of `run` and returns what it threw, so undefined means success. Callers that
 * need the value have to call again. The cast is unchecked.
 */
function catchError(run: () => unknown): Error | undefined {
  try {
    run();
    return undefined;
  } catch (error) {
    return error as Error;
  }
}
