/*
 * Two tables pin which part of a link `resetCodeOf` takes as the code and which links yield null.
 * An empty value still counts as found: `?code=` gives an empty string while a bare `?` gives
 * null.
 */
import { describe, expect, it } from 'vitest';
import { resetCodeOf } from './reset-code-of';

describe('resetCodeOf', () => {
  it.each([
    ['the code parameter', 'tavrix://reset?code=abc123', 'abc123'],
    ['a parameter of any name', 'tavrix://reset?token=k9', 'k9'],
    ['only the first parameter', 'https://tavrix.test/r?first=1&code=2', '1'],
    ['the first of repeated values', 'tavrix://reset?c=one&c=two', 'one'],
    ['decoded', 'tavrix://reset?c=a+b%2Fc', 'a b/c'],
    ['a link without a scheme', 'reset?code=x1', 'x1'],
    ['an empty value', 'tavrix://reset?code=', ''],
    ['skipping empty pairs', 'tavrix://reset?&code=z', 'z'],
  ])('takes %s', (_case, link, code) => {
    expect(resetCodeOf(link)).toBe(code);
  });

  // A `?` after `#` belongs to the fragment, so `#?code=1` carries no parameters. The unclosed
  // bracket makes `new URL` throw, which comes back as null.
  it.each([
    ['no query', 'tavrix://reset'],
    ['an empty query', 'tavrix://reset?'],
    ['a query only inside the fragment', 'tavrix://reset#?code=1'],
    ['text that is no URI', 'http://[::1?code=1'],
    ['an empty text', ''],
  ])('finds nothing in a link with %s', (_case, link) => {
    expect(resetCodeOf(link)).toBeNull();
  });
});
