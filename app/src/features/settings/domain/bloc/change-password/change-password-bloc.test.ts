/*
 * Drives ChangePasswordBloc over a fake user repository and compares the emitted states, the
 * journal of repository calls and the stored password. The journal shows how far a change got: the
 * old password is checked first, and the update follows only when it matches. Failures and gates
 * are set by method name, so a test can break or hold a single step. The closing group checks the
 * text forms and isLoading without a bloc.
 */
import { settle } from '@tavrix/platform/testing';
import { Exception, textOf } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { collectUncaughtErrors, watch } from '../../../../auth/domain/testing/bloc-harness';
import { FakeUserRepository } from '../../../../auth/domain/testing/fake-user-repository';
import { ChangePasswordBloc } from './change-password-bloc';
import { ChangePasswordEvent } from './change-password-event';
import { ChangePasswordState } from './change-password-state';

/**
 * The account starts with secret1, which tests pass as the correct old password. send yields just
 * the states that its own event led to, so a test can send twice and judge the second answer
 * alone.
 */
function setUp() {
  const users = new FakeUserRepository();
  users.stored = { uid: 42, login: 'ann@example.com', password: 'secret1' };
  const bloc = new ChangePasswordBloc(users);
  return { users, bloc, ...watch(bloc) };
}

/**
 * Shared by the whole file; the checks on it expect the current test's errors and no others.
 */
const uncaught = collectUncaughtErrors();

describe('ChangePasswordBloc', () => {
  it('starts in initial', () => {
    expect(setUp().bloc.state).toEqual(ChangePasswordState.initial());
  });

  it('stores the new password after checking the old one', async () => {
    const { users, send } = setUp();
    expect(await send(ChangePasswordEvent.updateUserPassword('secret1', 'secret2'))).toEqual([
      ChangePasswordState.loading(),
      ChangePasswordState.updatePasswordSuccess(),
    ]);
    expect(users.journal).toEqual(['checkIsPasswordValid(secret1)', 'updateUserPassword(secret2)']);
    expect(users.stored.password).toBe('secret2');
  });

  it.each([
    { name: 'one character off', old: 'secret2' },
    { name: 'in another case', old: 'SECRET1' },
    { name: 'empty', old: '' },
  ])('refuses an old password $name without asking the server', async ({ old }) => {
    const { users, send } = setUp();
    expect(await send(ChangePasswordEvent.updateUserPassword(old, 'secret9'))).toEqual([
      ChangePasswordState.error('Old password is incorrect'),
    ]);
    expect(users.journal).toEqual([`checkIsPasswordValid(${old})`]);
  });

  it('shows a second wrong old password in a row as a failure of its own', async () => {
    const { send } = setUp();
    await send(ChangePasswordEvent.updateUserPassword('wrong1', 'secret9'));

    // Both attempts end in equal error states, so initial is emitted in between to set the second
    // failure apart from the first.
    expect(await send(ChangePasswordEvent.updateUserPassword('wrong2', 'secret9'))).toEqual([
      ChangePasswordState.initial(),
      ChangePasswordState.error('Old password is incorrect'),
    ]);
  });

  it('shows the fixed message when the server call fails', async () => {
    const { users, send } = setUp();
    // This message must not reach the state, which carries a fixed text instead.
    users.failures.set('updateUserPassword', new Exception('Too weak'));
    expect(await send(ChangePasswordEvent.updateUserPassword('secret1', 'secret2'))).toEqual([
      ChangePasswordState.loading(),
      ChangePasswordState.error('Failed to update password'),
    ]);
    expect(users.stored.password).toBe('secret1');
  });

  it('does not report a secure-store read failure as a failed update', async () => {
    const { users, bloc, send } = setUp();
    const locked = new Exception('locked');
    users.failures.set('checkIsPasswordValid', locked);
    // Nothing reached the server, so neither `loading` nor the update message may show.
    expect(await send(ChangePasswordEvent.updateUserPassword('secret1', 'secret2'))).toEqual([]);
    expect(uncaught).toEqual([locked]);
    // The fake journals a call only after its failure point, so a check that was tried and failed
    // leaves no entry.
    expect(users.journal).toEqual([]);
    expect(users.stored.password).toBe('secret1');
    expect(bloc.state).toEqual(ChangePasswordState.initial());
  });

  it('lets a programming error through', async () => {
    const { users, bloc, send } = setUp();
    // Unlike the Exception in the failed server call above, a TypeError is not turned into an
    // error state: it escapes the handler, and the bloc stays in loading.
    const bug = new TypeError('x is undefined');
    users.failures.set('updateUserPassword', bug);
    expect(await send(ChangePasswordEvent.updateUserPassword('secret1', 'secret2'))).toEqual([
      ChangePasswordState.loading(),
    ]);
    expect(uncaught).toEqual([bug]);
    expect(bloc.state).toEqual(ChangePasswordState.loading());
  });

  it('checks a second change only after the first one has stored its password', async () => {
    const { users, bloc, states } = setUp();
    let finishFirst!: () => void;
    // A promise runs its executor at once, so finishFirst is already assigned when this line ends.
    users.gates.set('updateUserPassword', new Promise((resolve) => (finishFirst = resolve)));
    bloc.add(ChangePasswordEvent.updateUserPassword('secret1', 'secret2'));
    // Its old password, secret2, is right only once the first change is stored; checked any
    // earlier, it would be compared with secret1 and refused.
    bloc.add(ChangePasswordEvent.updateUserPassword('secret2', 'secret3'));
    await settle();
    // The first change is held at the server; the second has not even looked at the store.
    expect(users.journal).toEqual(['checkIsPasswordValid(secret1)']);
    // Clearing the gates lets the second update run freely. The first already waits on the promise
    // and goes on only when finishFirst resolves it.
    users.gates.clear();
    finishFirst();
    await settle();
    expect(users.journal).toEqual([
      'checkIsPasswordValid(secret1)',
      'updateUserPassword(secret2)',
      'checkIsPasswordValid(secret2)',
      'updateUserPassword(secret3)',
    ]);
    expect(states).toEqual([
      ChangePasswordState.loading(),
      ChangePasswordState.updatePasswordSuccess(),
      ChangePasswordState.loading(),
      ChangePasswordState.updatePasswordSuccess(),
    ]);
    expect(users.stored.password).toBe('secret3');
  });
});

describe('ChangePasswordEvent and ChangePasswordState', () => {
  // Both passwords print as eight asterisks although each has seven characters, so the text gives
  // away neither the value nor its length.
  it.each([
    {
      value: ChangePasswordEvent.updateUserPassword('secret1', 'secret2'),
      text: 'ChangePasswordEvent.updateUserPassword(oldPassword: ********, password: ********)',
    },
    { value: ChangePasswordState.initial(), text: 'ChangePasswordState.initial()' },
    {
      value: ChangePasswordState.updatePasswordSuccess(),
      text: 'ChangePasswordState.updatePasswordSuccess()',
    },
    { value: ChangePasswordState.loading(), text: 'ChangePasswordState.loading()' },
    {
      value: ChangePasswordState.error('Old password is incorrect'),
      text: 'ChangePasswordState.error(message: Old password is incorrect)',
    },
  ])('prints $text', ({ value, text }) => {
    expect(textOf(value)).toBe(text);
  });

  it.each([
    { state: ChangePasswordState.loading(), loading: true },
    { state: ChangePasswordState.updatePasswordSuccess(), loading: false },
  ])('isLoading of $state.type is $loading', ({ state, loading }) => {
    expect(ChangePasswordState.isLoading(state)).toBe(loading);
  });
});
