/*
 * Fixes the log text that textOf gives for each kind of value, and the Name(field: value) shape
 * that describeRecord puts around it. Since textOf calls itself for members of collections, the
 * nested rows check that the same rules hold at depth.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './failures';
import { describeRecord, textOf } from './text-form';

/**
 * Its toString is found on the prototype chain and is not Object's own, so textOf uses it instead
 * of listing x and y.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  toString(): string {
    return `Point(${this.x}, ${this.y})`;
  }
}

/**
 * Exists for its name, which textOf prints after 'Closure: '; a function with an empty name would
 * read 'anonymous'.
 */
function connect(): void {}

describe('textOf', () => {
  // Arrays and dates inherit a toString of their own, so textOf must recognise them before it asks
  // for an own text form; otherwise [1, 'a', null] would read '1,a,'. The date row is built from
  // local parts and printed with local getters, so it holds in any time zone: month 0 becomes 01
  // and 6 milliseconds become 006.
  it.each<[string, unknown, string]>([
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
    ['a text, unquoted', 'de-1', 'de-1'],
    ['a number', 1.5, '1.5'],
    ['a boolean', false, 'false'],
    ['a big integer', 10n, '10'],
    ['a list', [1, 'a', null], '[1, a, null]'],
    ['nested lists', [[1, 2], [], [['x']]], '[[1, 2], [], [[x]]]'],
    [
      'a map',
      new Map<string, unknown>([
        ['host', 'a'],
        ['port', 443],
      ]),
      '{host: a, port: 443}',
    ],
    [
      'a map nesting lists and maps',
      new Map<string, unknown>([['a', [1, new Map([['b', null]])]]]),
      '{a: [1, {b: null}]}',
    ],
    ['a map with non-text keys', new Map([[1, true]]), '{1: true}'],
    ['a record', { a: 1, b: [true] }, '{a: 1, b: [true]}'],
    ['an empty record', {}, '{}'],
    ['a set', new Set(['a', 'b']), '{a, b}'],
    [
      'a record without a prototype',
      Object.assign(Object.create(null) as object, { a: 1 }),
      '{a: 1}',
    ],
    ['a record with a data member named toString', { toString: 'x' }, '{toString: x}'],
    ['an object with its own text form', new Point(1, 2), 'Point(1, 2)'],
    [
      'own text forms inside collections',
      new Map([['p', [new Point(3, 4)]]]),
      '{p: [Point(3, 4)]}',
    ],
    ['an error', new Error('boom'), 'Error: boom'],
    ['an exception', new FormatException('bad date'), 'FormatException: bad date'],
    ['a named function', connect, 'Closure: connect'],
    ['a local date and time', new Date(2024, 0, 2, 3, 4, 5, 6), '2024-01-02 03:04:05.006'],
  ])('prints %s', (_case, value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('describeRecord', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'fields in declaration order',
      { name: 'de-1', ports: [1194, 443], options: new Map([['udp', true]]), note: null },
      'Server(name: de-1, ports: [1194, 443], options: {udp: true}, note: null)',
    ],
    ['no fields', {}, 'Server()'],
  ])('prints %s', (_case, fields, text) => {
    // Fields follow the insertion order of the object, and null prints as a value instead of being
    // left out.
    expect(describeRecord('Server', fields)).toBe(text);
  });
});
