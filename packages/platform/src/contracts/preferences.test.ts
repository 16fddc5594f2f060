/*
 * Runs preferenceKindOf and isPreferenceValue over the same samples, so the kind and the yes-or-no
 * answer cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { isPreferenceValue, preferenceKindOf } from './preferences';

describe('preference value kinds', () => {
  it.each([
    ['text', '', 'text'],
    ['a whole number', 42, 'integer'],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, 'integer'],
    ['the smallest safe integer', -Number.MAX_SAFE_INTEGER, 'integer'],
    ['false', false, 'boolean'],
  ] as const)('keeps %s as %s', (_case, value, kind) => {
    expect(preferenceKindOf(value)).toBe(kind);
    expect(isPreferenceValue(value)).toBe(true);
  });

  // 2 ** 53 is whole but one past Number.MAX_SAFE_INTEGER, so it is refused; null and the list
  // both have typeof "object" and reach the default case.
  it.each([
    ['a fraction', 1.5],
    ['a number past 2^53', 2 ** 53],
    ['not a number', Number.NaN],
    ['null', null],
    ['a list', ['a']],
    ['an object', { a: 1 }],
  ])('keeps no %s', (_case, value) => {
    expect(preferenceKindOf(value)).toBeUndefined();
    expect(isPreferenceValue(value)).toBe(false);
  });
});
