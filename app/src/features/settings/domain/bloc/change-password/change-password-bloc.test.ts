import { Exception, StateError, textOf } from '@tavrix/foundation';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUncaughtErrorSink } from '../../../../../core/bloc/uncaught-errors';
import type { User } from '../../../../../core/domain/entity/user';
import type { IUserRepository } from '../../../../../core/domain/use_case/interface/i-user-repository';
import { ChangePasswordBloc } from './change-password-bloc';
import { ChangePasswordEvent } from './change-password-event';
import { ChangePasswordState } from './change-password-state';

/** Keeps one stored password, as the secure store does; anything else asked for is a mistake. */
class FakeUserRepository implements IUserRepository {
  readonly calls: string[] = [];
  storedPassword: string | null = 'secret1';
  checkFailure: Error | undefined = undefined;
  updateFailure: Error | undefined = undefined;
  /** Holds the next update open until the test lets it finish. */
  updateGate: Promise<void> | undefined = undefined;

  checkIsPasswordValid(password: string): Promise<boolean> {
    this.calls.push(`check(${password})`);
    if (this.checkFailure !== undefined) return Promise.reject(this.checkFailure);
    return Promise.resolve(this.storedPassword === password);
  }
  async updateUserPassword(password: string): Promise<void> {
    this.calls.push(`update(${password})`);
    await this.updateGate;
    if (this.updateFailure !== undefined) throw this.updateFailure;
    this.storedPassword = password;
  }
  login(): Promise<void> {
    return unexpected();
  }
  register(): Promise<void> {
    return unexpected();
  }
  updateUserRegistrationPassword(): Promise<void> {
    return unexpected();
  }
  recoveryPassword(): Promise<void> {
    return unexpected();
  }
  resetPassword(): Promise<void> {
    return unexpected();
  }
  getUser(): Promise<User | null> {
    return unexpected();
  }
  getUserId(): Promise<number | null> {
    return unexpected();
  }
  clean(): Promise<void> {
    return unexpected();
  }
  saveDeletedUser(): Promise<void> {
    return unexpected();
  }
  removeDeletedUser(): Promise<void> {
    return unexpected();
  }
}

function unexpected(): Promise<never> {
  return Promise.reject(new StateError('not part of the password change'));
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const users = new FakeUserRepository();
  const bloc = new ChangePasswordBloc(users);
  const states: ChangePasswordState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  const send = async (...events: ChangePasswordEvent[]): Promise<ChangePasswordState[]> => {
    states.length = 0;
    for (const event of events) bloc.add(event);
    await settle();
    return [...states];
  };
  return { users, bloc, states, send };
}

let uncaught: unknown[];

beforeEach(() => {
  uncaught = [];
  setUncaughtErrorSink((error) => uncaught.push(error));
});

afterEach(() => setUncaughtErrorSink(undefined));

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
    expect(users.calls).toEqual(['check(secret1)', 'update(secret2)']);
    expect(users.storedPassword).toBe('secret2');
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
    expect(users.calls).toEqual([`check(${old})`]);
  });

  it.each([
    {
      name: 'the server call',
      arrange: (users: FakeUserRepository) => (users.updateFailure = new Exception('Too weak')),
      states: [
        ChangePasswordState.loading(),
        ChangePasswordState.error('Failed to update password'),
      ],
    },
    {
      name: 'reading the stored password',
      arrange: (users: FakeUserRepository) => (users.checkFailure = new Exception('locked')),
      states: [ChangePasswordState.error('Failed to update password')],
    },
  ])('shows the fixed message when $name fails', async ({ arrange, states }) => {
    const { users, send } = setUp();
    arrange(users);
    expect(await send(ChangePasswordEvent.updateUserPassword('secret1', 'secret2'))).toEqual(
      states,
    );
    expect(users.storedPassword).toBe('secret1');
  });

  it('lets a programming error through', async () => {
    const { users, bloc, send } = setUp();
    const bug = new TypeError('x is undefined');
    users.updateFailure = bug;
    expect(await send(ChangePasswordEvent.updateUserPassword('secret1', 'secret2'))).toEqual([
      ChangePasswordState.loading(),
    ]);
    expect(uncaught).toEqual([bug]);
    expect(bloc.state).toEqual(ChangePasswordState.loading());
  });

  it('checks a second change only after the first one has stored its password', async () => {
    const { users, states, send } = setUp();
    let finishFirst!: () => void;
    users.updateGate = new Promise((resolve) => (finishFirst = resolve));
    await send(
      ChangePasswordEvent.updateUserPassword('secret1', 'secret2'),
      ChangePasswordEvent.updateUserPassword('secret2', 'secret3'),
    );
    expect(users.calls).toEqual(['check(secret1)', 'update(secret2)']);
    users.updateGate = undefined;
    finishFirst();
    await settle();
    expect(users.calls).toEqual([
      'check(secret1)',
      'update(secret2)',
      'check(secret2)',
      'update(secret3)',
    ]);
    expect(states).toEqual([
      ChangePasswordState.loading(),
      ChangePasswordState.updatePasswordSuccess(),
      ChangePasswordState.loading(),
      ChangePasswordState.updatePasswordSuccess(),
    ]);
    expect(users.storedPassword).toBe('secret3');
  });
});

describe('ChangePasswordEvent and ChangePasswordState', () => {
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
