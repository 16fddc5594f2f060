/*
 * Checks how the authentication events print, what they carry and when two of them count as equal.
 * Each event comes from the `AuthEvent` factories and then goes to `textOf` or `valueEquals`, so
 * the tests see the same objects a sender would pass to the bloc. No case changes an event, so
 * their order does not matter.
 */
import { textOf, valueEquals } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { AuthEvent } from './auth-event';

describe('AuthEvent', () => {
  it.each([
    { event: AuthEvent.initial(), text: 'AuthEvent.initial()' },
    {
      event: AuthEvent.login('ann@example.com', 'secret1'),
      text: 'AuthEvent.login(login: ann@example.com, password: ********)',
    },
    { event: AuthEvent.logout(), text: 'AuthEvent.logout()' },
    {
      event: AuthEvent.register('ann@example.com', 'secret1'),
      text: 'AuthEvent.register(login: ann@example.com, password: ********)',
    },
    { event: AuthEvent.startHoldup('Other'), text: 'AuthEvent.startHoldup(reason: Other)' },
  ])('prints $text', ({ event, text }) => {
    expect(textOf(event)).toBe(text);
  });

  it('keeps the password for the handler while hiding it from the log', () => {
    const event = AuthEvent.login('ann@example.com', 'secret1');
    expect(event).toMatchObject({ type: 'login', login: 'ann@example.com', password: 'secret1' });
  });

  it.each([
    { name: 'equal fields', other: AuthEvent.login('ann@example.com', 'secret1'), equal: true },
    {
      name: 'another password',
      other: AuthEvent.login('ann@example.com', 'secret2'),
      equal: false,
    },
    {
      name: 'another variant',
      other: AuthEvent.register('ann@example.com', 'secret1'),
      equal: false,
    },
  ])('compares by value: $name', ({ other, equal }) => {
    // The left event is built afresh, so the equal case cannot pass by object identity.
    expect(valueEquals(AuthEvent.login('ann@example.com', 'secret1'), other)).toBe(equal);
  });
});
