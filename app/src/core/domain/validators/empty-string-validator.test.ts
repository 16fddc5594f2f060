/*
 * Checks both sides of the six-character minimum, with the same message for every refusal.
 */
import { describe, expect, it } from 'vitest';
import { EmptyStringValidator } from './empty-string-validator';

describe('EmptyStringValidator', () => {
  const validator = new EmptyStringValidator('Please, enter password (at least 6 characters)');

  // Length alone decides and nothing is trimmed, so six blanks pass while "abcde", one short, does
  // not.
  it.each([
    ['no text at all', null, false],
    ['an empty text', '', false],
    ['five characters', 'abcde', false],
    ['six blanks', '      ', true],
    ['six characters', 'abcdef', true],
    ['a long text', 'a'.repeat(64), true],
  ])('with %s: accepted %s', (_case, value, accepted) => {
    expect(validator.validate(value)).toBe(
      accepted ? null : 'Please, enter password (at least 6 characters)',
    );
  });
});
