import { PASSWORD_MASK, textOf, valueEquals } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { User } from './user';

describe('User', () => {
  it('never shows the password in its text form', () => {
    const user = new User('ann@tavrix.test', 'hunter2');
    expect(user.toString()).toBe(`User(login: ann@tavrix.test, password: ${PASSWORD_MASK})`);
    expect(textOf({ user })).not.toContain('hunter2');
  });

  it.each([
    ['the same fields', new User('a', 'p'), true],
    ['another password', new User('a', 'q'), false],
    ['another login', new User('b', 'p'), false],
  ])('compares by value: %s', (_case, other, equal) => {
    expect(valueEquals(new User('a', 'p'), other)).toBe(equal);
  });
});
