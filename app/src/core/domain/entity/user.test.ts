/*
 * Checks that User compares by login and password, and that the password is masked wherever the
 * object is turned into text or JSON while staying readable as a field. All cases share ANN, which
 * works because the constructor freezes it.
 */
import { PASSWORD_MASK, textOf, valueEquals } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { User } from './user';

const ANN = new User('ann@example.com', 'hunter22');

describe('User', () => {
  it.each([
    ['the same fields', new User('ann@example.com', 'hunter22'), true],
    ['another password', new User('ann@example.com', 'hunter23'), false],
    ['another login', new User('bob@example.com', 'hunter22'), false],
  ])('compares by value: %s', (_case, other, equal) => {
    expect(valueEquals(ANN, other)).toBe(equal);
  });

  // The middle column holds functions, so each text is produced inside its own test and not while
  // the table is built.
  it.each([
    [
      'its text form',
      () => textOf(ANN),
      `User(login: ann@example.com, password: ${PASSWORD_MASK})`,
    ],
    [
      'the log text of a record holding it',
      () => textOf({ user: ANN }),
      `{user: User(login: ann@example.com, password: ${PASSWORD_MASK})}`,
    ],
    [
      'its JSON inside a state',
      () => JSON.stringify({ type: 'authenticated', user: ANN }),
      `{"type":"authenticated","user":{"login":"ann@example.com","password":"${PASSWORD_MASK}"}}`,
    ],
  ])('never shows the password in %s', (_case, shown, expected) => {
    expect(shown()).toBe(expected);
    // The expected texts are built from PASSWORD_MASK, so this checks the password's absence
    // separately from what the mask is.
    expect(shown()).not.toContain('hunter22');
  });

  it('keeps the password for the code that signs in with it', () => {
    expect(ANN.password).toBe('hunter22');
    expect(Object.isFrozen(ANN)).toBe(true);
  });
});
