/*
 * Runs the splash start-up against an in-memory store and doubles for the credentials and the
 * platform step. The store and the credentials write to one shared journal, which lets a test
 * check the order of the clean-up across both. The platform step is held until the test calls
 * release, so the states before and after it can be told apart. Errors that leave the bloc are
 * gathered through the uncaught-error sink.
 */
import { settle } from '@tavrix/platform/testing';
import { textOf } from '@tavrix/foundation';
import type { PreferenceValue } from '@tavrix/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUncaughtErrorSink } from '../../../../core/bloc/uncaught-errors';
import {
  CONNECTION_STORAGE_KEYS,
  ConnectionStorage,
} from '../../../../core/data/storage/connection-storage';
import type { PreferenceChange } from '../../../../core/data/storage/cached-preferences-store';
import { InMemoryPreferencesStore } from '../../../../core/data/storage/in-memory-preferences-store';
import { User } from '../../../../core/domain/entity/user';
import type { IUserRepository } from '../../../../core/domain/interfaces/i-user-repository';
import { SPLASH_STORAGE_KEYS, SplashStorage } from '../../data/splash-storage';
import type { ISplashBlocInitDelegate } from '../i-splash-bloc-init-delegate';
import { SplashBloc } from './splash-bloc';
import { SplashEvent } from './splash-event';
import { SplashState } from './splash-state';

/**
 * Notes each change to the store as method and key, for example "setBool isFirstStart", and then
 * stores it as usual. Reads leave no trace, so an empty journal means that nothing was written.
 */
class JournalStore extends InMemoryPreferencesStore {
  constructor(
    private readonly _journal: string[],
    seed: Readonly<Record<string, PreferenceValue>>,
  ) {
    super(seed);
  }
  protected override _persist(change: PreferenceChange): Promise<void> {
    this._journal.push(`${change.method} ${change.key}`);
    return super._persist(change);
  }
}

class Credentials implements Pick<IUserRepository, 'clean' | 'getUser'> {
  constructor(
    private readonly _journal: string[],
    public user: User | null,
  ) {}
  clean(): Promise<void> {
    this._journal.push('clean credentials');
    // Dropping the user matters to the result: a getUser after the clean finds nobody, so the bloc
    // reports signed out.
    this.user = null;
    return Promise.resolve();
  }
  getUser(): Promise<User | null> {
    return Promise.resolve(this.user);
  }
}

/**
 * A platform step that stays pending until the test ends it. The real release exists only once
 * init has been called; before that it is a no-op, and calling it then would not free a later
 * init.
 */
class HeldDelegate implements ISplashBlocInitDelegate {
  release: () => void = () => undefined;
  init(): Promise<void> {
    return new Promise((resolve) => (this.release = resolve));
  }
}

const earlier = new User('ada@tavrix.test', 'hunter2');

function splash(seed: Readonly<Record<string, PreferenceValue>>, user: User | null) {
  const journal: string[] = [];
  // Both storages work on this one store, so the first-start flag and the connection count land in
  // the same journal.
  const store = new JournalStore(journal, seed);
  const credentials = new Credentials(journal, user);
  const delegate = new HeldDelegate();
  const bloc = new SplashBloc(
    new SplashStorage(store),
    delegate,
    credentials,
    new ConnectionStorage(store),
  );
  return { bloc, store, journal, delegate, credentials };
}

let failures: unknown[];
// A fresh array for each test, set before the bloc is made, so failures from one test do not show
// in the next.
beforeEach(() => {
  failures = [];
  setUncaughtErrorSink((failure) => failures.push(failure));
});
afterEach(() => setUncaughtErrorSink(undefined));

describe('SplashBloc', () => {
  it('on a fresh installation records the start, forgets earlier credentials and the count', async () => {
    // No first-start flag is seeded, which the storage reads as a first start; the count of 12 and
    // the earlier user are what must go.
    const { bloc, store, journal, delegate } = splash(
      { [CONNECTION_STORAGE_KEYS.connectionsAmount]: 12 },
      earlier,
    );
    bloc.add(SplashEvent.started());
    await settle();
    // Nothing happens before the platform's own step is done.
    expect(journal).toEqual([]);
    expect(bloc.state).toEqual(SplashState.initial());

    delegate.release();
    await settle();

    // The flag is written first, then the credentials go, then the count. The user is read after
    // that, which is why the state below says signed out although a user was seeded.
    expect(journal).toEqual([
      `setBool ${SPLASH_STORAGE_KEYS.isFirstStart}`,
      'clean credentials',
      `remove ${CONNECTION_STORAGE_KEYS.connectionsAmount}`,
    ]);
    expect(store.getBool(SPLASH_STORAGE_KEYS.isFirstStart)).toBe(false);
    expect(store.getInt(CONNECTION_STORAGE_KEYS.connectionsAmount)).toBeNull();
    expect(bloc.state).toEqual(SplashState.initialized(true, false));
  });

  it.each([
    ['with stored credentials', earlier, true],
    ['without stored credentials', null, false],
  ])('on a later start %s cleans nothing', async (_case, user, isLoggedIn) => {
    const { bloc, journal, delegate } = splash({ [SPLASH_STORAGE_KEYS.isFirstStart]: false }, user);
    bloc.add(SplashEvent.started());
    // Released without settling first, so add must already have reached the delegate's init;
    // otherwise release would still be the no-op and the state would stay initial.
    delegate.release();
    await settle();

    expect(journal).toEqual([]);
    expect(bloc.state).toEqual(SplashState.initialized(false, isLoggedIn));
  });

  it('never reports initialized when the start-up work fails, and says that it failed', async () => {
    const { bloc, credentials, delegate } = splash(
      { [SPLASH_STORAGE_KEYS.isFirstStart]: false },
      null,
    );
    let failed = false;
    // The promise carries no error, only the fact of the failure; the flag makes it possible to
    // check that it has not settled yet.
    void bloc.startUpFailed.then(() => (failed = true));
    const broken = new Error('secure store unavailable');
    // Replaced on the object the bloc already holds, so the bloc finds the failing version when it
    // calls getUser.
    credentials.getUser = () => Promise.reject(broken);
    bloc.add(SplashEvent.started());
    await settle();
    // Reading the user comes after the platform step, so nothing can have failed while that step
    // is held.
    expect(failed).toBe(false);
    delegate.release();
    await settle();

    // One failure shows in three ways: the state stays initial, the same error object reaches the
    // sink exactly once, and startUpFailed settles.
    expect(bloc.state).toEqual(SplashState.initial());
    expect(failures).toEqual([broken]);
    expect(failed).toBe(true);
  });
});

describe('SplashState', () => {
  it('compares by value and reads in its text form', () => {
    expect(SplashState.initialized(false, true)).toEqual(SplashState.initialized(false, true));
    // Differs only in the first flag, which is enough to make the states unequal.
    expect(SplashState.initialized(false, true)).not.toEqual(SplashState.initialized(true, true));
    expect(textOf(SplashState.initial())).toBe('SplashState.initial()');
    expect(textOf(SplashState.initialized(true, false))).toBe(
      'SplashState.initialized(isFirstStart: true, isLoggedIn: false)',
    );
    expect(textOf(SplashEvent.started())).toBe('SplashEvent.started()');
  });
});
