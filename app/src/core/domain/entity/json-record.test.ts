/*
 * Exercises the checked reader of JSON objects with a small two-member enumeration. Cases go from
 * refusing a whole value, through own and inherited keys, to members read by name, and the
 * failures are checked for the record and key they report.
 */
import { defineEnum } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { JsonDecodingError } from '../exceptions/json-decoding-error';
import { JsonRecord } from './json-record';

const Colour = defineEnum('Colour', ['red', 'green']);
const record = (json: unknown) => JsonRecord.of('Paint', json);

describe('JsonRecord', () => {
  it.each([
    ['an array', []],
    ['null', null],
    ['a text', 'red'],
    ['an object of a class', new Date(0)],
  ])('refuses %s as a whole', (_case, json) => {
    expect(() => record(json)).toThrow(
      expect.objectContaining({ constructor: JsonDecodingError, record: 'Paint', key: null }),
    );
  });

  // A parsed object still inherits from Object.prototype, so plain indexing would find a function
  // under "constructor". The reader asks for own keys, and "toString" therefore counts as missing.
  it('finds own members only, never those every object inherits', () => {
    const paint = record(JSON.parse('{"colour":"red"}'));
    expect(paint.raw('constructor')).toBeUndefined();
    expect(() => paint.requiredString('toString')).toThrow(JsonDecodingError);
  });

  it.each([
    ['red', Colour.red],
    ['green', Colour.green],
  ])('reads the member named "%s"', (name, member) => {
    const paint = record({ colour: name });
    expect(paint.requiredMember('colour', Colour)).toBe(member);
    expect(paint.optionalMember('colour', Colour)).toBe(member);
  });

  it.each([
    ['absent', {}],
    ['null', { colour: null }],
  ])('reads an optional member that is %s as null, and fails the required one', (_case, json) => {
    expect(record(json).optionalMember('colour', Colour)).toBeNull();
    expect(() => record(json).requiredMember('colour', Colour)).toThrow(JsonDecodingError);
  });

  // The three texts pass the string check and fail at the lookup by name, while the number fails
  // at the string check. Both readers must report the same error, since the optional one excuses
  // nothing but an absent or null value.
  it.each([
    ['a name in another case', 'Red'],
    ['the name of the member list', 'values'],
    ['an inherited name', 'toString'],
    ['a number', 1],
  ])('refuses %s where a member is named, naming the key', (_case, value) => {
    const paint = record({ colour: value });
    for (const read of [
      () => paint.requiredMember('colour', Colour),
      () => paint.optionalMember('colour', Colour),
    ]) {
      expect(read).toThrow(expect.objectContaining({ record: 'Paint', key: 'colour', value }));
    }
  });
});
