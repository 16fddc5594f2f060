import { Exception, FormatException, StateError, textOf } from '@tavrix/foundation';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUncaughtErrorSink } from '../../../../core/bloc/uncaught-errors';
import type { User } from '../../../../core/domain/entity/user';
import type { IUserRepository } from '../../../../core/domain/use_case/interface/i-user-repository';
import { ResetPasswordBloc } from './reset-password-bloc';
import { ResetPasswordEvent } from './reset-password-event';
import { ResetPasswordState } from './reset-password-state';

/** Answers the two reset calls; anything else the bloc asks for is a mistake. */
class FakeUserRepository implements IUserRepository {
  readonly calls: string[] = [];
  failure: Error | undefined = undefined;

  recoveryPassword(login: string): Promise<void> {
    return this._call(`recoveryPassword(${login})`);
  }
  resetPassword(code: string, password: string): Promise<void> {
    return this._call(`resetPassword(${code}, ${password})`);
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
  updateUserPassword(): Promise<void> {
    return unexpected();
  }
  checkIsPasswordValid(): Promise<boolean> {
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

  private _call(call: string): Promise<void> {
    this.calls.push(call);
    return this.failure === undefined ? Promise.resolve() : Promise.reject(this.failure);
  }
}

function unexpected(): Promise<never> {
  return Promise.reject(new StateError('not part of the password reset'));
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const users = new FakeUserRepository();
  const bloc = new ResetPasswordBloc(users);
  const states: ResetPasswordState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  const send = async (event: ResetPasswordEvent): Promise<ResetPasswordState[]> => {
    states.length = 0;
    bloc.add(event);
    await settle();
    return [...states];
  };
  return { users, bloc, send };
}

const EVENTS = [
  {
    name: 'recoveryPassword',
    event: ResetPasswordEvent.recoveryPassword('ann@example.com'),
    call: 'recoveryPassword(ann@example.com)',
    success: ResetPasswordState.recoverySuccess(),
  },
  {
    name: 'resetPassword',
    event: ResetPasswordEvent.resetPassword('c0de', 'newSecret'),
    call: 'resetPassword(c0de, newSecret)',
    success: ResetPasswordState.resetSuccess(),
  },
];

let uncaught: unknown[];

beforeEach(() => {
  uncaught = [];
  setUncaughtErrorSink((error) => uncaught.push(error));
});

afterEach(() => setUncaughtErrorSink(undefined));

describe('ResetPasswordBloc', () => {
  it('starts in initial', () => {
    expect(setUp().bloc.state).toEqual(ResetPasswordState.initial());
  });

  describe.each(EVENTS)('$name', ({ event, call, success }) => {
    it('succeeds through loading', async () => {
      const { users, send } = setUp();
      expect(await send(event)).toEqual([ResetPasswordState.loading(), success]);
      expect(users.calls).toEqual([call]);
    });

    it.each([
      { name: 'a server refusal', failure: new Exception('Code expired at 12:00') },
      { name: 'a malformed answer', failure: new FormatException('not JSON') },
    ])('shows the fixed message for $name, then can be tried again', async ({ failure }) => {
      const { users, send } = setUp();
      users.failure = failure;
      expect(await send(event)).toEqual([
        ResetPasswordState.loading(),
        ResetPasswordState.error('Failed to reset password'),
      ]);
      users.failure = undefined;
      expect(await send(event)).toEqual([ResetPasswordState.loading(), success]);
    });

    it('lets a programming error through', async () => {
      const { users, bloc, send } = setUp();
      const bug = new TypeError('x is undefined');
      users.failure = bug;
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

  it.each([
    { state: ResetPasswordState.loading(), loading: true },
    { state: ResetPasswordState.initial(), loading: false },
    { state: ResetPasswordState.error('Failed to reset password'), loading: false },
  ])('isLoading of $state.type is $loading', ({ state, loading }) => {
    expect(ResetPasswordState.isLoading(state)).toBe(loading);
  });
});
