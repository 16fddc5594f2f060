/*
 * Checks how a location answer is decoded, first with fixed examples and then with generated
 * input. The examples pin down the defaults for missing members and the error class for each kind
 * of bad body. The generated cases state the wider rule: whatever comes in, the result is a
 * CountryInfo or one of three known errors.
 */
import { FormatException } from '@tavrix/foundation';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CountryUtils } from '../../../const/countries';
import { FlagCode } from '../../../core/domain/entity/flag-code';
import { JsonDecodingError } from '../../../core/domain/exceptions/json-decoding-error';
import { NoElementError } from '../../../core/domain/exceptions/no-element-error';
import { CountryInfo } from '../domain/entity/country-info';
import { decodeCountryInfo } from './country-info-decoder';
import { CountryInfoMapper } from './country-info-mapper';

const decode = (body: unknown) => decodeCountryInfo(body, new CountryInfoMapper());

describe('decodeCountryInfo', () => {
  it.each([
    [
      'an answer with both members',
      { ip: '203.0.113.9', country: 'lt' },
      { name: 'Lithuania', ip: '203.0.113.9', code: FlagCode.LT },
    ],
    [
      'an answer without a country',
      { ip: '203.0.113.9' },
      { name: 'Unknown', ip: '203.0.113.9', code: FlagCode.NULL },
    ],
    ['an answer without an ip', { country: 'FR' }, { name: 'France', ip: '-', code: FlagCode.FR }],
    ['an empty answer', {}, { name: 'Unknown', ip: '-', code: FlagCode.NULL }],
    [
      'an answer left as text',
      '{"ip":"203.0.113.9","country":"de"}',
      { name: 'Germany', ip: '203.0.113.9', code: FlagCode.DE },
    ],
  ])('maps %s', (_case, body, fields) => {
    // Compares through the entity's own `equals`, so a mismatch reports just false where true was
    // expected.
    expect(decode(body).equals(new CountryInfo(fields))).toBe(true);
  });

  // The first two bodies cannot be parsed at all. The text '42' does parse, but to a number
  // instead of an object, so it fails later with the shape error.
  it.each([
    ['text that is not JSON', '<html>', FormatException],
    ['an empty text', '', FormatException],
    ['a JSON array', [], JsonDecodingError],
    ['JSON text of a number', '42', JsonDecodingError],
    ['the country "uk"', { ip: '-', country: 'uk' }, NoElementError],
    ['the withdrawn AN', { ip: '-', country: 'AN' }, NoElementError],
  ])('fails for %s', (_case, body, kind) => {
    expect(() => decode(body)).toThrow(kind);
  });

  const documented = [FormatException, JsonDecodingError, NoElementError];
  // Mixes known codes in lower case with short strings and arbitrary JSON, so that both the
  // successful path and the failing ones are reached.
  const country = fc.oneof(
    fc.constantFrom(...CountryUtils.countries.map((row) => row.code.toLowerCase()), 'uk', 'xk'),
    fc.string({ maxLength: 3 }),
    fc.jsonValue(),
  );
  // With no required keys, either member may be left out, which also produces the empty answer.
  const answer = fc.record(
    { ip: fc.oneof(fc.ipV4(), fc.ipV6(), fc.jsonValue()), country },
    { requiredKeys: [] },
  );

  it.each([
    ['any JSON value', fc.jsonValue()],
    ['answers shaped like the service', answer],
    ['their JSON text', answer.map((value) => JSON.stringify(value))],
    ['any text', fc.string()],
  ])('from %s gives a location or fails in a documented way', (_case, body) => {
    fc.assert(
      fc.property(body, (value) => {
        try {
          expect(decode(value)).toBeInstanceOf(CountryInfo);
        } catch (error) {
          // Compares the exact constructor, so a stray TypeError fails the property. A failed
          // expectation in the try block lands here too and is still reported, as its class is not
          // in the list.
          expect(documented).toContain((error as Error).constructor);
        }
      }),
    );
  });
});
