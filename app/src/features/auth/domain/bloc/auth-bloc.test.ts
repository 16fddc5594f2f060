/*
 * Checks the behaviour that both platform variants must share, by running every test once for
 * mobile and once for windows. A test arranges the fakes, sends events and compares the list of
 * emitted states; the journal shows which repository calls were made and the store what was left
 * behind. Recoverable failures must end in an error state followed by a settled one. Programming
 * errors must instead reach the list of uncaught errors and leave the state as it was.
 */
import { FormatException, StateError } from '@tavrix/foundation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The repositories' own failure and record types, so that the bloc is checked against what the
// data layer really throws and returns.
import { RequestFailedException } from '../../../../core/domain/exceptions/request-failed-exception';
import { UserDuplicateException } from '../../../../core/domain/exceptions/user-duplicate-exception';
import { HoldupDto } from '../../../../core/data/repositories/holdup/holdup-dto';
import { AuthEvent } from './auth-event';
import { AuthState } from './auth-state';
import { collectUncaughtErrors } from '../testing/bloc-harness';
import { ANN, setUp, type AuthBlocFixture } from './testing/auth-bloc-fixture';

/**
 * Tests compare this shared list exactly, so it has to be empty when each of them starts.
 */
const uncaught = collectUncaughtErrors();

// Undoes the fake clock of the startHoldup tests, also when one of them fails; elsewhere it
// changes nothing.
afterEach(() => {
  vi.useRealTimers();
});

describe.each(['mobile', 'windows'] as const)('AuthBloc (%s)', (variant) => {
  it('starts knowing nothing', () => {
    expect(setUp(variant).bloc.state).toEqual(AuthState.initial());
  });

  describe('initial', () => {
    // A login counts as stored only together with its password, so the half-filled row ends signed
    // out just like the empty one.
    it.each([
      { name: 'a stored account', login: ANN.login, password: ANN.password, user: ANN },
      { name: 'nothing stored', login: null, password: null, user: null },
      { name: 'a login without its password', login: ANN.login, password: null, user: null },
    ])('with $name', async ({ login, password, user }) => {
      const { users, send } = setUp(variant);
      users.stored = { uid: 42, login, password };
      // Restoring a session emits its result directly, with no loading state before it.
      expect(await send(AuthEvent.initial())).toEqual([
        user === null ? AuthState.unauthenticated() : AuthState.authenticated(user),
      ]);
      // _init calls nothing but getUser, so the clearing happens in the repository. The leftover
      // uid of 42 has to go as well.
      if (user === null) expect(users.stored).toEqual({ uid: null, login: null, password: null });
    });
  });

  describe('login', () => {
    it('signs in with the credentials as given', async () => {
      const { users, send } = setUp(variant);
      expect(await send(AuthEvent.login(ANN.login, ANN.password))).toEqual([
        AuthState.loading(),
        AuthState.authenticated(ANN),
      ]);
      expect(users.stored).toEqual({ uid: 42, login: ANN.login, password: ANN.password });
    });

    it.each([
      {
        name: 'the server refuses',
        arrange: (f: AuthBlocFixture) =>
          f.users.failures.set('login', new RequestFailedException('Bad')),
      },
      {
        name: 'the suspension check fails',
        // By this point the login itself has succeeded. The check runs inside the same steps, so
        // its failure still turns the whole sign-in into an error.
        arrange: (f: AuthBlocFixture) =>
          f.holdups.failures.set('checkHoldup', new FormatException('not JSON')),
      },
      {
        name: 'the store loses the credentials',
        // Nothing throws in this case: getUser returns null after a successful login, and _signIn
        // treats the missing user as a failure without an exception.
        arrange: (f: AuthBlocFixture) => (f.users.losesCredentials = true),
      },
    ])('reports "Failed to login" when $name', async ({ arrange }) => {
      const fixture = setUp(variant);
      arrange(fixture);
      expect(await fixture.send(AuthEvent.login(ANN.login, ANN.password))).toEqual([
        AuthState.loading(),
        AuthState.error('Failed to login'),
        AuthState.unauthenticated(),
      ]);
    });

    // Only a flag that is exactly true cancels the suspension. A missing flag counts as false, and
    // without a suspension there is nothing to stop.
    it.each([
      { name: 'a cancellable suspension', holdup: new HoldupDto({ canCancel: true }), stops: true },
      { name: 'a binding suspension', holdup: new HoldupDto({ canCancel: false }), stops: false },
      { name: 'a suspension without the flag', holdup: new HoldupDto({}), stops: false },
      { name: 'no suspension', holdup: null, stops: false },
    ])('with $name', async ({ holdup, stops }) => {
      const { holdups, journal, bloc, send } = setUp(variant);
      holdups.holdup = holdup;
      let stoppedBeforeSignedIn = false;
      bloc.stream.subscribe((state) => {
        // Looks at the journal at the moment the signed-in state is emitted. The finished journal
        // could not show whether the cancellation came before or after that state.
        if (state.type === 'authenticated') stoppedBeforeSignedIn = journal.includes('stopHoldup');
      });
      await send(AuthEvent.login(ANN.login, ANN.password));
      expect(journal.includes('stopHoldup')).toBe(stops);
      expect(stoppedBeforeSignedIn).toBe(stops);
      expect(bloc.state).toEqual(AuthState.authenticated(ANN));
    });
  });

  describe('register', () => {
    it('creates the account and signs in without a suspension check', async () => {
      const { holdups, send } = setUp(variant);
      // Makes the suspension check fail if it is ever called, so reaching the signed-in state
      // below proves that registration skips it.
      holdups.failures.set('checkHoldup', new StateError('must not be asked'));
      expect(await send(AuthEvent.register(ANN.login, ANN.password))).toEqual([
        AuthState.loading(),
        AuthState.authenticated(ANN),
      ]);
      expect(uncaught).toEqual([]);
    });

    // Takes the failure now and returns a function for later, because the fixture it applies to is
    // created only inside each test.
    const refusal = (failure: Error) => (f: AuthBlocFixture) =>
      f.users.failures.set('register', failure);

    // Only a taken login has a message of its own. The server's wording, here 'E-mail is banned',
    // must not appear, and a lost store, which gives no exception at all, falls back to the
    // general message.
    it.each([
      {
        name: 'a taken login',
        arrange: refusal(new UserDuplicateException()),
        message: 'User already exists. Please login.',
      },
      {
        name: "the server's own refusal",
        arrange: refusal(new RequestFailedException('E-mail is banned')),
        message: 'Failed to register',
      },
      {
        name: 'an unreadable account id',
        arrange: refusal(new FormatException('not a number', 'id')),
        message: 'Failed to register',
      },
      {
        name: 'the store losing the credentials',
        arrange: (f: AuthBlocFixture) => (f.users.losesCredentials = true),
        message: 'Failed to register',
      },
    ])('reports $name as $message', async ({ arrange, message }) => {
      const fixture = setUp(variant);
      arrange(fixture);
      expect(await fixture.send(AuthEvent.register(ANN.login, ANN.password))).toEqual([
        AuthState.loading(),
        AuthState.error(message),
        AuthState.unauthenticated(),
      ]);
    });
  });

  // The guard runs before the loading state and outside the try block. That is why no state is
  // emitted, no repository is called and the error is not turned into a message.
  it.each([
    { name: 'login', event: AuthEvent.login('bob@example.com', 'other1') },
    { name: 'register', event: AuthEvent.register('bob@example.com', 'other1') },
  ])('refuses $name while signed in, as a programming error', async ({ event }) => {
    const { bloc, journal, send, signedIn } = setUp(variant);
    await signedIn();
    expect(await send(event)).toEqual([]);
    expect(uncaught).toEqual([new StateError('Already authenticated')]);
    // The other credentials must not reach the server, where they could replace the account that
    // is signed in.
    expect(journal).toEqual([]);
    // The state machine goes on working after the refusal.
    expect(await send(AuthEvent.logout())).toEqual([AuthState.unauthenticated()]);
    expect(bloc.state).toEqual(AuthState.unauthenticated());
  });

  it('lets a programming error of a repository through and keeps its state', async () => {
    const { users, bloc, send } = setUp(variant);
    const bug = new TypeError('undefined is not a function');
    users.failures.set('login', bug);
    // _signIn rethrows whatever is not a recoverable exception, so neither an error state nor a
    // signed-out state follows the loading one.
    expect(await send(AuthEvent.login(ANN.login, ANN.password))).toEqual([AuthState.loading()]);
    expect(uncaught).toEqual([bug]);
    expect(bloc.state).toEqual(AuthState.loading());
  });

  describe('logout', () => {
    it('forgets the stored account', async () => {
      const { users, bloc, send, signedIn } = setUp(variant);
      await signedIn();
      expect(bloc.user).toEqual(ANN);
      expect(await send(AuthEvent.logout())).toEqual([AuthState.unauthenticated()]);
      expect(users.stored).toEqual({ uid: null, login: null, password: null });
      // The user getter reads the current state, so it turns null with the signed-out state and
      // needs no reset of its own.
      expect(bloc.user).toBeNull();
    });

    it('cleans the store again but emits nothing new when already signed out', async () => {
      const { journal, send } = setUp(variant);
      // Two events give one state, because the second signed-out state equals the current one and
      // is not emitted again.
      expect(await send(AuthEvent.logout(), AuthEvent.logout())).toEqual([
        AuthState.unauthenticated(),
      ]);
      expect(journal.filter((step) => step === 'clean')).toHaveLength(2);
    });
  });

  describe('startHoldup', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // With the clock standing still, the bloc's own reading and Date.now() in the expectations
      // below give the same instant, so the differences are exact.
      vi.setSystemTime(new Date(2024, 2, 1, 14, 5, 9, 123));
    });

    it('suspends the account from 30 days to a year ahead and keeps the credentials', async () => {
      const { users, holdups, journal, send, signedIn } = setUp(variant);
      await signedIn();
      expect(await send(AuthEvent.startHoldup('Other'))).toEqual([AuthState.unauthenticated()]);
      const [range] = holdups.started;
      // Thirty days after 1 March is 31 March, and 365 days after it is 1 March 2025, since 29
      // February 2024 has already passed. Only the calendar day is compared, as a daylight-saving
      // change may shift the local hour.
      expect(
        range?.map((date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()]),
      ).toEqual([
        [2024, 3, 31],
        [2025, 3, 1],
      ]);
      // The same range as elapsed time: 30 and 365 days of 86,400,000 ms each.
      expect(range?.map((date) => date.getTime() - Date.now())).toEqual([
        2_592_000_000, 31_536_000_000,
      ]);
      expect(journal).toContain('saveDeletedUser(Other)');
      // Signing out here changes the state alone. The store is cleaned by the separate log-out
      // event that the deletion screen sends afterwards.
      expect(journal).not.toContain('clean');
      expect(users.stored.password).toBe(ANN.password);
    });

    // The recorded flag tells whether the suspension had gone through before the failure. A
    // refused request leaves no journal entry, while a failing deletion record comes after a
    // suspension that is already noted.
    it.each([
      {
        name: 'the suspension request',
        arrange: (f: AuthBlocFixture) =>
          f.holdups.failures.set('startHoldup', new RequestFailedException()),
        recorded: false,
      },
      {
        name: 'the deletion record',
        arrange: (f: AuthBlocFixture) =>
          f.users.failures.set('saveDeletedUser', new RequestFailedException()),
        recorded: true,
      },
    ])('returns to the signed-in user when $name fails', async ({ arrange, recorded }) => {
      const fixture = setUp(variant);
      await fixture.signedIn();
      // The failure is arranged after signing in, so it can only affect the deletion request.
      arrange(fixture);
      expect(await fixture.send(AuthEvent.startHoldup('Other'))).toEqual([
        AuthState.error("Can't delete account"),
        AuthState.authenticated(ANN),
      ]);
      expect(fixture.journal.includes('startHoldup')).toBe(recorded);
    });

    it('ends on the error when nobody was signed in', async () => {
      const { holdups, bloc, send } = setUp(variant);
      // Settles the bloc on signed out, so there is no user to return to when the request fails.
      await send(AuthEvent.initial());
      holdups.failures.set('startHoldup', new RequestFailedException());
      // A single state is expected: _fail gets null as the state to settle on and stops after the
      // message.
      expect(await send(AuthEvent.startHoldup('Other'))).toEqual([
        AuthState.error("Can't delete account"),
      ]);
      expect(bloc.state).toEqual(AuthState.error("Can't delete account"));
    });
  });
});
