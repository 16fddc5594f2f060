/*
 * Checks that every character of a password, blanks included, becomes a bullet and a blank, and
 * that null gives an empty text.
 */
import { describe, expect, it } from 'vitest';
import { maskedPassword } from './masked-password';

describe('maskedPassword', () => {
  it.each([
    ['eight characters', 'p4ssw0rd', '• • • • • • • • '],
    ['one character', 'x', '• '],
    ['blanks, which count as characters', 'a b', '• • • '],
    ['no password', null, ''],
  ])('shows %s as one "•" and a blank each', (_case, password, masked) => {
    expect(maskedPassword(password)).toBe(masked);
  });
});
