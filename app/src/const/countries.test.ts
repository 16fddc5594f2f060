/*
 * Pins the country table: its size, order, names, lookups and immutability, and its agreement with
 * the flag set. The two lists of exceptions below account for the differences between flags and
 * countries, so a new row or flag has to be reflected here.
 */
import { describe, expect, it } from 'vitest';
import { FlagCode } from '../core/domain/entity/flag-code';
import { NoElementError } from '../core/domain/exceptions/no-element-error';
import { CountryUtils } from './countries';

/**
 * Kept in table order, which the position check for AN depends on.
 */
const codes = CountryUtils.countries.map((country) => country.code);
// ISO 3166-1 codes that the country table has never had a row for.
const NEVER_LISTED = ['BQ', 'BV', 'CW', 'EH', 'HM', 'SX', 'TF', 'UM'];
// Two-letter flags that are not ISO 3166-1 country codes.
const FLAGS_BEYOND_ISO = ['AC', 'CP', 'DG', 'EA', 'IC', 'TA', 'EU', 'UN', 'XK', 'XX'];

describe('CountryUtils.countries', () => {
  it('holds 242 rows with unique upper-case two-letter codes', () => {
    expect(CountryUtils.countries).toHaveLength(242);
    // A set drops duplicates, so a size equal to the row count proves that the codes are unique.
    expect(new Set(codes).size).toBe(242);
    expect(codes.every((code) => /^[A-Z]{2}$/.test(code))).toBe(true);
  });

  it('leaves out the codes it never listed and keeps the withdrawn AN', () => {
    expect(codes.filter((code) => NEVER_LISTED.includes(code))).toEqual([]);
    expect(CountryUtils.byCode('AN').name).toBe('Netherlands Antilles');
  });

  it('has a flag for every row but AN', () => {
    expect(codes.filter((code) => FlagCode.byName(code) === undefined)).toEqual(['AN']);
  });

  it('and the flags hold exactly its ISO codes and the eight it never listed', () => {
    // Drops flag names that are not two capital letters, then the two-letter ones that stand for
    // no ISO country.
    const isoFlags = FlagCode.values
      .map((flag) => flag.name)
      .filter((name) => /^[A-Z]{2}$/.test(name) && !FLAGS_BEYOND_ISO.includes(name));
    // The count works out as 242 rows less AN plus the eight unlisted codes, so 249 flags. Both
    // sides are sorted because only membership matters here.
    const expected = [...codes.filter((code) => code !== 'AN'), ...NEVER_LISTED];
    expect(isoFlags.toSorted()).toEqual(expected.toSorted());
  });

  it.each([
    ['AF', 'Afghanistan'],
    ['AS', 'AmericanSamoa'],
    ['CI', "Cote d'Ivoire"],
    ['IR', 'Iran, Islamic Republic of Persian Gulf'],
    ['KP', "Korea, Democratic People's Republic of Korea"],
    ['KR', 'Korea, Republic of South Korea'],
    ['LT', 'Lithuania'],
    ['MK', 'Macedonia'],
    ['SZ', 'Swaziland'],
    ['GB', 'United Kingdom'],
    ['ZW', 'Zimbabwe'],
  ])('names %s "%s"', (code, name) => {
    expect(CountryUtils.byCode(code).name).toBe(name);
  });

  it('keeps the order of the country table, first row Afghanistan and last Zimbabwe', () => {
    expect(CountryUtils.countries[0]).toEqual({ name: 'Afghanistan', code: 'AF' });
    expect(CountryUtils.countries.at(-1)).toEqual({ name: 'Zimbabwe', code: 'ZW' });
    // AN directly follows NL, so the table is not sorted by code and sorting it would break this.
    expect(codes.indexOf('AN')).toBe(codes.indexOf('NL') + 1);
  });

  it.each([
    ['lower case', 'de', 'Germany'],
    ['upper case', 'DE', 'Germany'],
    ['mixed case', 'gB', 'United Kingdom'],
  ])('finds a code given in %s', (_case, code, name) => {
    expect(CountryUtils.find(code)?.name).toBe(name);
  });

  // XK has a flag but no row, UK is not the code for the United Kingdom (GB is), and `toString`
  // would be found by a lookup that reached an object's inherited members.
  it.each([['uk'], ['UK'], ['XK'], [''], ['DEU'], ['toString']])(
    'finds nothing for "%s" and fails the strict lookup',
    (code) => {
      expect(CountryUtils.find(code)).toBeNull();
      expect(() => CountryUtils.byCode(code)).toThrow(NoElementError);
    },
  );

  // Freezing is shallow, so the array and its rows are checked separately. The last comparison
  // shows that two reads give the same array and not a fresh copy.
  it('cannot be changed', () => {
    expect(Object.isFrozen(CountryUtils.countries)).toBe(true);
    expect(CountryUtils.countries.every((country) => Object.isFrozen(country))).toBe(true);
    expect(CountryUtils.countries).toBe(CountryUtils.countries);
  });
});
