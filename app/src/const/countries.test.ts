import { describe, expect, it } from 'vitest';
import { FlagCode } from '../core/domain/entity/flag-code';
import { NoElementError } from '../core/domain/exceptions/no-element-error';
import { CountryUtils } from './countries';

const codes = CountryUtils.countries.map((country) => country.code);

describe('CountryUtils.countries', () => {
  it('holds 242 rows with unique upper-case two-letter codes', () => {
    expect(CountryUtils.countries).toHaveLength(242);
    expect(new Set(codes).size).toBe(242);
    expect(codes.every((code) => /^[A-Z]{2}$/.test(code))).toBe(true);
  });

  it('leaves out the codes it never listed and keeps the withdrawn AN', () => {
    const neverListed = ['BQ', 'BV', 'CW', 'EH', 'HM', 'SX', 'TF', 'UM'];
    expect(codes.filter((code) => neverListed.includes(code))).toEqual([]);
    expect(CountryUtils.byCode('AN').name).toBe('Netherlands Antilles');
  });

  it('has a flag for every row but AN', () => {
    expect(codes.filter((code) => FlagCode.byName(code) === undefined)).toEqual(['AN']);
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

  it('keeps the table order, first row Afghanistan and last Zimbabwe', () => {
    expect(CountryUtils.countries[0]).toEqual({ name: 'Afghanistan', code: 'AF' });
    expect(CountryUtils.countries.at(-1)).toEqual({ name: 'Zimbabwe', code: 'ZW' });
    expect(codes.indexOf('AN')).toBe(codes.indexOf('NL') + 1);
  });

  it.each([
    ['lower case', 'de', 'Germany'],
    ['upper case', 'DE', 'Germany'],
    ['mixed case', 'gB', 'United Kingdom'],
  ])('finds a code given in %s', (_case, code, name) => {
    expect(CountryUtils.find(code)?.name).toBe(name);
  });

  it.each([['uk'], ['UK'], ['XK'], [''], ['DEU'], ['toString']])(
    'finds nothing for "%s" and fails the strict lookup',
    (code) => {
      expect(CountryUtils.find(code)).toBeNull();
      expect(() => CountryUtils.byCode(code)).toThrow(NoElementError);
    },
  );

  it('cannot be changed', () => {
    expect(Object.isFrozen(CountryUtils.countries)).toBe(true);
    expect(CountryUtils.countries.every((country) => Object.isFrozen(country))).toBe(true);
    expect(CountryUtils.countries).toBe(CountryUtils.countries);
  });
});
