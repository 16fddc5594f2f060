/*
 * Pins the exact JSON text of a support message and the edge cases of cutting a log to length.
 */
import { describe, expect, it } from 'vitest';
import { cutToLength, supportLogsSubject, supportMessage } from './support-message';

describe('supportMessage', () => {
  it('has chapter, message, subject and priority, in that order', () => {
    // Compares serialized text because `toEqual` on the object would ignore member order.
    expect(JSON.stringify(supportMessage(supportLogsSubject('Unknown'), 'log'))).toBe(
      '{"chapter":3,"message":"log","subject":"Support logs [Unknown]","priority":2}',
    );
  });
});

describe('cutToLength', () => {
  // One character stored as two UTF-16 units. After `abcd` its first half is the fifth unit, so a
  // cut at 5 steps back to 4; after `abc` both halves fit.
  const SMILE = '\u{1F600}';

  it.each([
    ['keeps a shorter text', 'abc', 5, 'abc'],
    ['keeps a text of exactly the length', 'abcde', 5, 'abcde'],
    ['keeps the start of a longer text', 'abcdefg', 5, 'abcde'],
    ['keeps an empty text', '', 5, ''],
    ['keeps a character of two units that ends at the cut', `abc${SMILE}x`, 5, `abc${SMILE}`],
    ['drops a character of two units that the cut would split', `abcd${SMILE}`, 5, 'abcd'],
  ])('%s', (_case, text, max, expected) => {
    expect(cutToLength(text, max)).toBe(expected);
  });

  it('cuts at 100000 characters unless told otherwise', () => {
    expect(cutToLength('a'.repeat(250_000))).toHaveLength(100_000);
  });
});
