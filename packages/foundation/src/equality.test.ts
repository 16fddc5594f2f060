/*
 * Pins down valueEquals through two tables of pairs, one that must be equal and one that must not.
 * The small classes and helpers above the tables supply objects that steer it into particular
 * branches: its own equals, identity only, or a record without a prototype. Each pair is compared
 * in both directions, since the function picks its branch mainly from the first argument.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from './equality';
import { variant } from './variant';

/**
 * Has no equals method and a prototype other than Object.prototype, so isPlainObject refuses it
 * and valueEquals is left with identity alone.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/** Judges equality itself, ignoring letter case, so that deferring to it is observable. */
class Login {
  constructor(readonly value: string) {}

  equals(other: unknown): boolean {
    // 'Ann' and 'ANN' both become 'ann' and match, which a comparison of fields would deny.
    // Anything that is not a Login is unequal.
    return other instanceof Login && other.value.toLowerCase() === this.value.toLowerCase();
  }
}

/**
 * Used on both sides of one row, so the a === b test answers before the class is ever looked at.
 */
const shared = new Point(1, 2);

/**
 * Builds a record whose prototype is null. Such an object inherits no hasOwnProperty, which is why
 * valueEquals has to go through Object.hasOwn.
 */
function bare(entries: Record<string, unknown>): object {
  return Object.assign(Object.create(null) as object, entries);
}

describe('valueEquals', () => {
  // Apart from the primitives and the shared Point, both sides are built separately, so identity
  // cannot make a row pass. The two variants carry different toString closures, yet stay equal
  // because that member is not enumerable and Object.keys skips it.
  it.each<[string, unknown, unknown]>([
    ['equal texts', 'de-1', 'de-1'],
    ['NaN and NaN', NaN, NaN],
    ['zero and negative zero', 0, -0],
    ['nested arrays', [1, [2, [3, 'x']]], [1, [2, [3, 'x']]]],
    [
      'maps with equal entries inserted in another order',
      new Map<string, unknown>([
        ['a', 1],
        ['b', [2]],
      ]),
      new Map<string, unknown>([
        ['b', [2]],
        ['a', 1],
      ]),
    ],
    [
      'records nesting lists, maps and dates',
      { servers: [{ id: 1, seen: new Date(5_000) }], meta: new Map([['k', { deep: [true] }]]) },
      { servers: [{ id: 1, seen: new Date(5_000) }], meta: new Map([['k', { deep: [true] }]]) },
    ],
    ['dates at the same instant', new Date(1_700_000_000_000), new Date(1_700_000_000_000)],
    ['values that judge themselves equal', new Login('Ann'), new Login('ANN')],
    [
      'records holding values that judge themselves equal',
      { user: new Login('ann') },
      { user: new Login('Ann') },
    ],
    ['a class instance and itself', shared, shared],
    ['a record without a prototype and a plain one', bare({ a: 1 }), { a: 1 }],
    [
      'variants of one type with equal fields',
      variant('Auth', 'signedIn', { user: 'ann' }),
      variant('Auth', 'signedIn', { user: 'ann' }),
    ],
  ])('holds for %s', (_case, a, b) => {
    expect(valueEquals(a, b)).toBe(true);
    // The swapped call matters for mixed pairs and for maps, where the entries of the first are
    // looked up in the second.
    expect(valueEquals(b, a)).toBe(true);
  });

  // The row with { a: undefined } and { b: undefined } needs the own-key check: both have one key,
  // and reading the missing 'a' from the second also gives undefined, so comparing counts and
  // values alone would call them equal.
  it.each<[string, unknown, unknown]>([
    ['a number and its text', 1, '1'],
    ['null and undefined', null, undefined],
    ['null and an empty record', null, {}],
    ['arrays of different length', [1, 2], [1, 2, 3]],
    ['nested arrays differing deep inside', [[1, [2]]], [[1, [3]]]],
    ['an array and a record with index keys', [1], { 0: 1 }],
    ['records with different keys holding undefined', { a: undefined }, { b: undefined }],
    ['records where one has an extra key', { a: 1 }, { a: 1, b: 2 }],
    ['maps with a different value', new Map([['a', 1]]), new Map([['a', 2]])],
    ['maps with different keys of the same count', new Map([['a', 1]]), new Map([['b', 1]])],
    ['a map and a record with the same entries', new Map([['a', 1]]), { a: 1 }],
    ['dates at different instants', new Date(1_000), new Date(1_001)],
    ['values that judge themselves unequal', new Login('ann'), new Login('bob')],
    ['distinct class instances with equal fields', new Point(1, 2), new Point(1, 2)],
    ['a class instance and a record of its fields', new Point(1, 2), { x: 1, y: 2 }],
    [
      'variants with equal fields but different types',
      variant('Auth', 'signedIn', { user: 'ann' }),
      variant('Auth', 'signedOut', { user: 'ann' }),
    ],
    [
      'variants of one type with different fields',
      variant('Auth', 'signedIn', { user: 'ann' }),
      variant('Auth', 'signedIn', { user: 'bob' }),
    ],
  ])('fails for %s', (_case, a, b) => {
    expect(valueEquals(a, b)).toBe(false);
    // A mixed pair fails by a different route each way: [1] against { 0: 1 } stops at
    // Array.isArray(b), and the reverse stops when isPlainObject refuses the array.
    expect(valueEquals(b, a)).toBe(false);
  });
});
