/*
 * Checks the one-line text form of PlatformException: maps and lists in the details print without
 * quotes, and a message or details that were left out print as null.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from './errors';

describe('PlatformException', () => {
  it.each([
    [
      'code, message and details',
      new PlatformException('denied', 'Wrong password', { attempts: 2 }),
      'PlatformException(denied, Wrong password, {attempts: 2})',
    ],
    ['a code alone', new PlatformException('denied'), 'PlatformException(denied, null, null)'],
    [
      'list details',
      new PlatformException('busy', null, ['a', 'b']),
      'PlatformException(busy, null, [a, b])',
    ],
  ])('prints %s', (_case, error, text) => {
    expect(String(error)).toBe(text);
  });
});
