/*
 * Runs both password reset requests against a fake user repository and checks the states emitted,
 * the server calls made and the handling of failures. The two events share one table and one set
 * of cases, because the bloc treats them alike apart from the call and the success state. The
 * remaining tests pin the text forms, including the masking of secrets, and the isLoading helper.
 */
import { Exception, FormatException, textOf } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { collectUncaughtErrors, watch } from '../../../auth/domain/testing/bloc-harness';
import { FakeUserRepository } from '../../../auth/domain/testing/fake-user-repository';
import { ResetPasswordBloc } from './reset-password-bloc';
import { ResetPasswordEvent } from './reset-password-event';
import { ResetPasswordState } from './reset-password-state';

/**
 * Gives each test its own repository and bloc, so journals and planned failures do not carry over.
 */
function setUp() {
  const users = new FakeUserRepository();
  const bloc = new ResetPasswordBloc(users);
  return { users, bloc, ...watch(bloc) };
}

/**
 * For each event, operation is the key under which the fake looks up a planned failure, and call
 * is the exact journal line expected from a successful run.
 */
const EVENTS = [
  {
    name: 'recoveryPassword',
    event: ResetPasswordEvent.recoveryPassword('ann@example.com'),
    operation: 'recoveryPassword' as const,
    call: 'recoveryPassword(ann@example.com)',
    success: ResetPasswordState.recoverySuccess(),
  },
  {
    name: 'resetPassword',
    event: ResetPasswordEvent.resetPassword('c0de', 'newSecret'),
    operation: 'resetPassword' as const,
    call: 'resetPassword(c0de, newSecret)',
    success: ResetPasswordState.resetSuccess(),
  },
];

/**
 * Shared by the tests below; the programming error case runs once per event and expects exactly
 * one entry each time.
 */
const uncaught = collectUncaughtErrors();

describe('ResetPasswordBloc', () => {
  it('starts in initial', () => {
    expect(setUp().bloc.state).toEqual(ResetPasswordState.initial());
  });

  describe.each(EVENTS)('$name', ({ event, operation, call, success }) => {
    it('succeeds through loading, asking the server for this alone', async () => {
      const { users, send } = setUp();
      expect(await send(event)).toEqual([ResetPasswordState.loading(), success]);
      expect(users.journal).toEqual([call]);
    });

    // A refusal and an unreadable answer both count as exceptions, so the user sees the same fixed
    // text and never the original one, such as "Code expired at 12:00".
    it.each([
      { name: 'a server refusal', failure: new Exception('Code expired at 12:00') },
      { name: 'a malformed answer', failure: new FormatException('not JSON') },
    ])('shows the fixed message for $name, then can be tried again', async ({ failure }) => {
      const { users, send } = setUp();
      users.failures.set(operation, failure);
      expect(await send(event)).toEqual([
        ResetPasswordState.loading(),
        ResetPasswordState.error('Failed to reset password'),
      ]);
      // The same bloc is used again: an error state does not block the next request, which starts
      // from loading.
      users.failures.clear();
      expect(await send(event)).toEqual([ResetPasswordState.loading(), success]);
    });

    it('lets a programming error through', async () => {
      const { users, bloc, send } = setUp();
      const bug = new TypeError('x is undefined');
      users.failures.set(operation, bug);
      // No error state follows, because the bloc rethrows what is not an Exception; it therefore
      // remains in loading.
      expect(await send(event)).toEqual([ResetPasswordState.loading()]);
      expect(uncaught).toEqual([bug]);
      expect(bloc.state).toEqual(ResetPasswordState.loading());
    });
  });
});

describe('ResetPasswordEvent and ResetPasswordState', () => {
  it.each([
    {
      value: ResetPasswordEvent.recoveryPassword('ann@example.com'),
      text: 'ResetPasswordEvent.recoveryPassword(login: ann@example.com)',
    },
    {
      // The reset code sets a password as well as the password itself does.
      value: ResetPasswordEvent.resetPassword('c0de', 'newSecret'),
      text: 'ResetPasswordEvent.resetPassword(code: ********, password: ********)',
    },
    { value: ResetPasswordState.initial(), text: 'ResetPasswordState.initial()' },
    { value: ResetPasswordState.recoverySuccess(), text: 'ResetPasswordState.recoverySuccess()' },
    { value: ResetPasswordState.resetSuccess(), text: 'ResetPasswordState.resetSuccess()' },
    { value: ResetPasswordState.loading(), text: 'ResetPasswordState.loading()' },
    {
      value: ResetPasswordState.error('Failed to reset password'),
      text: 'ResetPasswordState.error(message: Failed to reset password)',
    },
  ])('prints $text', ({ value, text }) => {
    expect(textOf(value)).toBe(text);
  });

  // Only the loading tag counts, so an error that follows a request already reads as not loading.
  it.each([
    { state: ResetPasswordState.loading(), loading: true },
    { state: ResetPasswordState.initial(), loading: false },
    { state: ResetPasswordState.error('Failed to reset password'), loading: false },
  ])('isLoading of $state.type is $loading', ({ state, loading }) => {
    expect(ResetPasswordState.isLoading(state)).toBe(loading);
  });
});
