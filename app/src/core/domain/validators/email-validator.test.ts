/*
 * Runs EmailValidator over addresses at the edges of its pattern and checks which of its answers
 * comes back: null, the invalid message or the required one.
 */
import { describe, expect, it } from 'vitest';
import { EmailValidator } from './email-validator';

/**
 * Written out instead of imported, so a change to the wording fails here.
 */
const INVALID = 'Please, enter valid email';
const REQUIRED = 'The field is required';

describe('EmailValidator', () => {
  const validator = new EmailValidator();

  // The suffix group may repeat zero times, which is why "ann@localhost" passes. Hyphen and
  // underscore are allowed only in the first domain label.
  it.each([
    ['a plain address', 'ann@example.com'],
    ['an address without a domain suffix', 'ann@localhost'],
    ['several domain labels', 'ann@mail.example.co'],
    ['a plus tag', 'ann+vpn@example.com'],
    ['a comma, which the "+-/" range lets in', 'ann,b@example.com'],
    ['a slash, the end of that range', 'ann/b@example.com'],
    ['the other symbols of the local part', "a!#$%&'*=?^_`{|}~b@example.com"],
    ['a hyphen and an underscore in the domain', 'ann@my-mail_box.com'],
    ['a leading dot in the local part', '.ann@example.com'],
  ])('accepts %s', (_case, value) => {
    expect(validator.validate(value)).toBeNull();
  });

  // Suffix labels take letters only, so "c0m" fails. Without the multiline flag `$` matches only
  // at the very end, so the trailing line break fails as well.
  it.each([
    ['no @', 'annexample.com', INVALID],
    ['two @', 'ann@b@example.com', INVALID],
    ['nothing before the @', '@example.com', INVALID],
    ['nothing after the @', 'ann@', INVALID],
    ['a digit in the domain suffix', 'ann@example.c0m', INVALID],
    ['a trailing dot', 'ann@example.', INVALID],
    ['a dot in the domain label', 'ann@ex..com', INVALID],
    ['a blank', 'ann @example.com', INVALID],
    ['a colon, just outside the "+-/" range', 'ann:b@example.com', INVALID],
    ['an accented letter', 'ané@example.com', INVALID],
    ['a trailing line break', 'ann@example.com\n', INVALID],
    ['an empty text', '', REQUIRED],
    ['no text at all', null, REQUIRED],
  ])('rejects %s', (_case, value, error) => {
    expect(validator.validate(value)).toBe(error);
  });
});
