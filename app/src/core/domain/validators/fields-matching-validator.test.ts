/*
 * Checks that two texts must be identical, case included, and that the other field is read at the
 * moment of validation.
 */
import { describe, expect, it } from 'vitest';
import { FieldsMatchingValidator } from './fields-matching-validator';

describe('FieldsMatchingValidator', () => {
  // An absent value counts as empty text, so null matches '' and two untouched fields agree.
  it.each([
    ['the same text', 'secret1', 'secret1', null],
    ['a different text', 'secret1', 'secret2', 'Password does not match'],
    ['a different case', 'Secret1', 'secret1', 'Password does not match'],
    ['both empty', '', '', null],
    ['no text against an empty field', null, '', null],
  ])('compares %s', (_case, value, other, error) => {
    const validator = new FieldsMatchingValidator(() => other, 'Password does not match');
    expect(validator.validate(value)).toBe(error);
  });

  it('reads the other field when validating, not when built', () => {
    let other = 'first';
    const validator = new FieldsMatchingValidator(() => other, 'Password does not match');
    // Changed after construction: a validator that had stored 'first' would refuse 'second' here.
    other = 'second';
    expect(validator.validate('second')).toBeNull();
  });
});
