/*
 * Runs the two allow-list patterns through the same input formatter that text fields use, so what
 * is tested is the text left in a field and not just a regular expression match. Fixed examples
 * cover the likely mistakes, and a property test then compares the result with a plain list of
 * characters for arbitrary text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FilteringTextInputFormatter } from '../core/presentation/widgets/text-input-formatter';
import { RegExpConst } from './reg-exp-const';

// What a field does with the pattern: every character of the edit is checked on its own.
const keepAllowed = (text: string, allowed: RegExp): string =>
  FilteringTextInputFormatter.allow(allowed).formatEditUpdate('', text);

/**
 * Spelled out by hand and not derived from the patterns; a symbol added to a pattern has to be
 * added here too, or the property test can fail.
 */
const EMAIL_SYMBOLS = '@._-';
const PASSWORD_SYMBOLS = '!@#$%_+^&*/~-';
const LATIN = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = '0123456789';
const LETTERS_AND_DIGITS = LATIN + DIGITS;

describe('RegExpConst', () => {
  it.each([
    ['email', RegExpConst.email, LETTERS_AND_DIGITS + EMAIL_SYMBOLS],
    ['password', RegExpConst.password, LETTERS_AND_DIGITS + PASSWORD_SYMBOLS],
  ])('%s keeps every allowed character', (_name, pattern, allowed) => {
    // The whole alphabet goes through in one edit, so a single character wrongly refused shortens
    // the result.
    expect(keepAllowed(allowed, pattern)).toBe(allowed);
  });

  // Dropped characters leave no gap and do not reject the rest: "ann+1@x" becomes "ann1@x". The
  // plus sign is refused for addresses but allowed in passwords.
  it.each([
    ['email', 'a blank', RegExpConst.email, 'ann @x', 'ann@x'],
    ['email', 'an accented letter', RegExpConst.email, 'anné@x', 'ann@x'],
    ['email', 'a plus sign', RegExpConst.email, 'ann+1@x', 'ann1@x'],
    ['email', 'a password symbol', RegExpConst.email, 'a#n$n', 'ann'],
    ['password', 'a blank', RegExpConst.password, 'se cret', 'secret'],
    ['password', 'an accented letter', RegExpConst.password, 'sécret', 'scret'],
    ['password', 'a full stop', RegExpConst.password, 'sec.ret', 'secret'],
    ['password', 'a comma, between "+" and "-" in code order', RegExpConst.password, 'a,b', 'ab'],
    ['password', 'a non-Latin letter and an emoji', RegExpConst.password, 'aж😀b', 'ab'],
  ])('%s drops %s', (_name, _case, pattern, typed, kept) => {
    expect(keepAllowed(typed, pattern)).toBe(kept);
  });

  // The oracle is the list of characters itself, not a second pattern.
  it.each([
    ['email', RegExpConst.email, LATIN + DIGITS + EMAIL_SYMBOLS],
    ['password', RegExpConst.password, LATIN + DIGITS + PASSWORD_SYMBOLS],
  ])(
    '%s lets through exactly the allowed characters of any text, in order',
    (_name, pattern, allowed) => {
      // The binary unit draws from the full range of code points, so most generated characters lie
      // outside the allowed ones.
      fc.assert(
        fc.property(fc.string({ unit: 'binary' }), (typed) => {
          const kept = keepAllowed(typed, pattern);
          // Spreading splits by code point, so an emoji counts as one character and is dropped
          // whole.
          expect(kept).toBe([...typed].filter((character) => allowed.includes(character)).join(''));
          // Pasting a kept text back in keeps it whole.
          expect(keepAllowed(kept, pattern)).toBe(kept);
        }),
      );
    },
  );
});
