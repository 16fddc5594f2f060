/*
 * Checks the service's answer in two stages: decoding, which takes missing and null members but
 * refuses other types, and the name and flag, which are looked up when they are read. A record can
 * therefore hold a country code that no table knows and fail only at the getter. The helper at the
 * end turns that failure into a boolean, so name and flag can be judged separately for one code.
 */
import { valueEquals } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { FlagCode } from '../../../../core/domain/entity/flag-code';
import { JsonDecodingError } from '../../../../core/domain/exceptions/json-decoding-error';
import { NoElementError } from '../../../../core/domain/exceptions/no-element-error';
import { CountryInfoDto } from './country-info-dto';

describe('CountryInfoDto', () => {
  // A missing member and a null one both become null, so both keys are written back even if the
  // answer lacked one. Other members, such as the city, are dropped.
  it.each([
    ['both members', { ip: '203.0.113.9', country: 'de' }, { ip: '203.0.113.9', country: 'de' }],
    ['no country', { ip: '203.0.113.9' }, { ip: '203.0.113.9', country: null }],
    ['null members', { ip: null, country: null }, { ip: null, country: null }],
    ['extra members', { ip: '-', country: 'FR', city: 'Lyon' }, { ip: '-', country: 'FR' }],
  ])('reads an answer with %s and writes the two keys back', (_case, json, fields) => {
    expect(CountryInfoDto.fromJson(json).toJson()).toEqual(fields);
  });

  // The key is null when the value as a whole is no object, and names the member otherwise. A
  // missing ip is allowed, so { country: 49 } fails on the country.
  it.each([
    ['an array', [{ ip: '-' }], null],
    ['a text', '203.0.113.9', null],
    ['null', null, null],
    ['a numeric country', { country: 49 }, 'country'],
    ['a numeric ip', { ip: 203 }, 'ip'],
  ])('refuses %s', (_case, json, key) => {
    expect(() => CountryInfoDto.fromJson(json)).toThrow(
      expect.objectContaining({ constructor: JsonDecodingError, record: 'CountryInfoDto', key }),
    );
  });

  it.each([
    ['de', 'Germany', FlagCode.DE],
    ['GB', 'United Kingdom', FlagCode.GB],
    [null, 'Unknown', FlagCode.NULL],
  ])('derives from the country %s the name %s and %s', (country, name, flag) => {
    const dto = new CountryInfoDto({ ip: '-', country });
    expect([dto.name, dto.flagCode]).toEqual([name, flag]);
  });

  // The name table and the flags do not cover the same codes: "an" yields a name but no flag, "xk"
  // a flag but no name. One getter may thus answer where the other throws.
  it.each([
    ['uk, which is no ISO code', 'uk', true, true],
    ['a code no table holds', 'zz', true, true],
    ['the withdrawn AN, which has a row but no flag', 'an', false, true],
    ['a code with a flag but no row', 'xk', true, false],
  ])('fails to derive from %s', (_case, country, nameFails, flagFails) => {
    const dto = new CountryInfoDto({ ip: '-', country });
    expect(failsWithNoElement(() => dto.name)).toBe(nameFails);
    expect(failsWithNoElement(() => dto.flagCode)).toBe(flagFails);
  });

  it('compares by value and prints its fields', () => {
    const dto = new CountryInfoDto({ ip: '203.0.113.9', country: 'de' });
    expect(valueEquals(dto, new CountryInfoDto({ ip: '203.0.113.9', country: 'de' }))).toBe(true);
    // Both records lead to Germany, yet equality compares the code as received, letter case
    // included.
    expect(dto.equals(new CountryInfoDto({ ip: '203.0.113.9', country: 'DE' }))).toBe(false);
    expect(String(dto)).toBe('CountryInfoDto(ip: 203.0.113.9, country: de)');
  });
});

function failsWithNoElement(read: () => unknown): boolean {
  try {
    read();
    return false;
  } catch (error) {
    if (error instanceof NoElementError) return true;
    // Any other error is passed on, so an unrelated fault breaks the test instead of passing for
    // an answer.
    throw error;
  }
}
