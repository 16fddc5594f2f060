/*
 * Guards the table of flags against lost, extra or misspelt members, and the lookup by country
 * code against wrong matches. The member names are sorted into groups once, when the module loads,
 * and the size checks then work on those groups.
 */
import { describe, expect, it } from 'vitest';
import { NoElementError } from '../exceptions/no-element-error';
import { FlagCode, flagCodeOfCountry } from './flag-code';

const EXCEPTIONAL = ['AC', 'CP', 'DG', 'EA', 'IC', 'TA'];
const FURTHER = [
  'EU',
  'UN',
  'XK',
  'XX',
  'CEFTA',
  'ES_CT',
  'ES_GA',
  'GB_ENG',
  'GB_NIR',
  'GB_SCT',
  'GB_WLS',
];
const names = FlagCode.values.map((code) => code.name);
/**
 * Whatever the two lists above do not name counts as ISO, so a new special member must be listed
 * there too or the count of 249 breaks. The sum is 1 + 249 + 17 = 267.
 */
const iso = names.filter(
  (name) => name !== 'NULL' && !EXCEPTIONAL.includes(name) && !FURTHER.includes(name),
);

describe('FlagCode', () => {
  it('has NULL, the 249 ISO 3166-1 codes and 17 further members', () => {
    expect(names).toHaveLength(267);
    expect(iso).toHaveLength(249);
    expect(iso.every((name) => /^[A-Z]{2}$/.test(name))).toBe(true);
    expect(names.filter((name) => [...EXCEPTIONAL, ...FURTHER].includes(name))).toHaveLength(17);
  });

  it.each([
    'NULL',
    'GB',
    'US',
    'DE',
    'SS',
    'BQ',
    'CW',
    'SX',
    'AX',
    'EH',
    'PS',
    'TW',
    'XK',
    'GB_SCT',
    'CEFTA',
  ])('has %s', (name) => {
    expect(FlagCode.byName(name)?.name).toBe(name);
  });

  // Lookup by name is exact, so "gb" finds nothing here, although flagCodeOfCountry accepts it
  // after upper-casing.
  it.each([
    ['the withdrawn Netherlands Antilles', 'AN'],
    ['the non-ISO code for Britain', 'UK'],
    ['withdrawn Serbia and Montenegro', 'CS'],
    ['withdrawn Yugoslavia', 'YU'],
    ['withdrawn Zaire', 'ZR'],
    ['a lower-case code', 'gb'],
    ['a lower-case null', 'null'],
  ])('lacks %s', (_case, name) => {
    expect(FlagCode.byName(name)).toBeUndefined();
  });

  it('writes and prints members by name', () => {
    expect(JSON.stringify({ code: FlagCode.GB_WLS })).toBe('{"code":"GB_WLS"}');
    expect(String(FlagCode.NULL)).toBe('FlagCode.NULL');
  });
});

describe('flagCodeOfCountry', () => {
  it.each([
    ['de', FlagCode.DE],
    ['DE', FlagCode.DE],
    ['gB', FlagCode.GB],
    ['xk', FlagCode.XK],
  ])('finds the flag of "%s"', (code, flag) => {
    expect(flagCodeOfCountry(code)).toBe(flag);
  });

  // "uk" fails because this function knows no aliases; ServerDto turns "uk" into "gb" before it
  // asks.
  it.each([['uk'], ['an'], ['zz'], [''], ['values'], ['constructor']])(
    'fails with a NoElementError for "%s"',
    (code) => {
      expect(() => flagCodeOfCountry(code)).toThrow(NoElementError);
    },
  );
});
