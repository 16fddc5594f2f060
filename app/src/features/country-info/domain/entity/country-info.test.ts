/*
 * Checks the location record as a value: the JSON it writes and reads, its equality, its
 * immutability and its printed form. Most cases start from one German record, which the tests can
 * share because its constructor freezes it. The reading cases separate what may be absent, the
 * flag code, from the name and the address, which must be there as text.
 */
import { valueEquals } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { FlagCode } from '../../../../core/domain/entity/flag-code';
import { JsonDecodingError } from '../../../../core/domain/exceptions/json-decoding-error';
import { CountryInfo } from './country-info';

const GERMANY = new CountryInfo({ name: 'Germany', ip: '203.0.113.7', code: FlagCode.DE });

describe('CountryInfo', () => {
  it('writes its JSON object with the flag by name', () => {
    expect(GERMANY.toJson()).toEqual({ name: 'Germany', ip: '203.0.113.7', code: 'DE' });
  });

  // An absent code, a null code and the text "NULL" all end as the same flag. Subdivisions are
  // written with an underscore, as in GB_SCT, because the code is the flag's member name.
  it.each([
    ['a known code', { name: 'Germany', ip: '203.0.113.7', code: 'DE' }, FlagCode.DE],
    ['a subdivision code', { name: 'Scotland', ip: '-', code: 'GB_SCT' }, FlagCode.GB_SCT],
    ['no code', { name: 'Unknown', ip: '-' }, FlagCode.NULL],
    ['a null code', { name: 'Unknown', ip: '-', code: null }, FlagCode.NULL],
    ['the NULL code', { name: 'Unknown', ip: '-', code: 'NULL' }, FlagCode.NULL],
  ])('reads a JSON object with %s', (_case, json, code) => {
    const info = CountryInfo.fromJson(json);
    // Identity matters here: `equals` compares codes with ===, so reading must return the shared
    // flag member and not a lookalike.
    expect(info.code).toBe(code);
    expect(info.name).toBe(json.name);
    expect(info.ip).toBe(json.ip);
  });

  it('reads back what it wrote', () => {
    expect(CountryInfo.fromJson(GERMANY.toJson()).equals(GERMANY)).toBe(true);
  });

  // The fallback to NULL covers an absent or null code, not an unrecognised one. "de" is refused
  // because member names match exactly, although the service's own answer may use lower case. The
  // key is null when the whole value is no object.
  it.each([
    ['an unknown code', { name: 'Antilles', ip: '-', code: 'AN' }, 'code'],
    ['a lower-case code', { name: 'Germany', ip: '-', code: 'de' }, 'code'],
    ['a numeric code', { name: 'Germany', ip: '-', code: 49 }, 'code'],
    ['a missing name', { ip: '-', code: 'DE' }, 'name'],
    ['a null ip', { name: 'Germany', ip: null, code: 'DE' }, 'ip'],
    ['a numeric ip', { name: 'Germany', ip: 203, code: 'DE' }, 'ip'],
    ['an array', ['Germany', '-', 'DE'], null],
    ['null', null, null],
    ['a text', 'Germany', null],
  ])('refuses %s, naming the key', (_case, json, key) => {
    expect(() => CountryInfo.fromJson(json)).toThrow(
      expect.objectContaining({ constructor: JsonDecodingError, record: 'CountryInfo', key }),
    );
  });

  // Each unequal record differs from GERMANY in a single field, so dropping any one comparison
  // from `equals` would fail a row. The plain object matches in all three fields and is still
  // unequal, because `equals` asks for an instance of the class.
  it.each([
    [
      'the same fields',
      new CountryInfo({ name: 'Germany', ip: '203.0.113.7', code: FlagCode.DE }),
      true,
    ],
    [
      'another name',
      new CountryInfo({ name: 'Deutschland', ip: '203.0.113.7', code: FlagCode.DE }),
      false,
    ],
    ['another ip', new CountryInfo({ name: 'Germany', ip: '-', code: FlagCode.DE }), false],
    [
      'another code',
      new CountryInfo({ name: 'Germany', ip: '203.0.113.7', code: FlagCode.AT }),
      false,
    ],
    [
      'a plain object with the same fields',
      { name: 'Germany', ip: '203.0.113.7', code: FlagCode.DE },
      false,
    ],
  ])('compares by value: %s', (_case, other, equal) => {
    expect(GERMANY.equals(other)).toBe(equal);
    // The library's general comparison has to agree with the record's own `equals` in both
    // directions.
    expect(valueEquals(GERMANY, other)).toBe(equal);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(GERMANY)).toBe(true);
  });

  it('prints its fields for the log', () => {
    expect(String(GERMANY)).toBe('CountryInfo(name: Germany, ip: 203.0.113.7, code: FlagCode.DE)');
  });
});
