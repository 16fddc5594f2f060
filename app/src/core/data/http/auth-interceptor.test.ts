// @vitest-environment node
import { Exception } from '@tavrix/foundation';
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import type { IUserRepository } from '../../domain/interfaces/i-user-repository';
import { HttpException } from '../exceptions/http-exception';
import { HoldupRepository } from '../repositories/holdup/holdup-repository';
import { AUTH_STORAGE_KEYS, AuthStorage } from '../storage/auth-storage';
import { InMemorySecureStore } from '../storage/in-memory-secure-store';
import { AuthInterceptor } from './auth-interceptor';
import type { HttpClient } from './http-client';
import {
  createBackend,
  devstackSettings,
  PACKAGE_INFO,
  signedInAccount,
  type Backend,
} from './testing/backend-fixture';
import {
  control,
  forcedReplies,
  uniqueLogin,
  uniquePrefix,
  type RecordedRequest,
} from './testing/devstack-control';

/**
 * The path is the same for each account, so a test finds its own calls by the session they carry.
 */
const HOLDUP = 'user/1/holdup';

/**
 * Recorded session headers are compared with the masked form of the id, so a test passes the plain
 * sid and this function masks it first.
 */
async function holdupChecksWith(sid: string): Promise<RecordedRequest[]> {
  const usersid = await control.masked(sid);
  return (await control.requests('api', HOLDUP)).filter((r) => r.headers['usersid'] === usersid);
}

/**
 * The password updates of a test, told apart from the one that registration made by the session
 * they carry: registration sets the first password before there is one.
 */
async function passwordUpdates(uid: number): Promise<RecordedRequest[]> {
  return (await control.requests('api', `users/${uid}`)).filter(
    (r) => r.headers['usersid'] !== undefined,
  );
}

/**
 * Matches the end of the path, so a login sent under a re-login prefix counts too. The sign-in
 * made while preparing the account is included: a total of 2 means one re-login, and 1 means none.
 */
async function loginsOf(login: string): Promise<RecordedRequest[]> {
  return (await control.requestsFor(login)).filter((r) => r.path.endsWith('users/login'));
}

const force = forcedReplies();

async function failureOf(call: Promise<unknown>): Promise<HttpException> {
  // A call that succeeds is turned into a plain Error, which is no HttpException. The check below
  // then fails the test instead of letting an unexpected success through.
  const failure = await call.then(
    () => new Error('the call succeeded'),
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(HttpException);
  return failure as HttpException;
}

describe('the expired-session recovery', () => {
  let backend: Backend;

  it('signs in again and answers with the repeat, which carries the new session', async () => {
    backend = createBackend();
    const account = await signedInAccount(backend, uniqueLogin('renew'));
    // Only the server's side changes: storage still holds the old sid, so the next check goes out
    // with it and is answered with a 401.
    await control.expireSessions(account.login);

    await expect(new HoldupRepository(backend.client).checkHoldup()).resolves.toBeNull();

    const fresh = await backend.storage.getSid();
    expect(fresh).not.toBeNull();
    expect(fresh).not.toBe(account.sid);
    // One check with each session: the first gets the 401, and the repeat is signed by the fresh
    // client, which reads the sid that the re-login stored.
    expect(await holdupChecksWith(account.sid)).toHaveLength(1);
    expect(await holdupChecksWith(fresh!)).toHaveLength(1);
    expect(await loginsOf(account.login)).toHaveLength(2);
  });

  it('answers with the first 401 and makes no repeat when the re-login is refused', async () => {
    backend = createBackend();
    const account = await signedInAccount(backend, uniqueLogin('refused'));
    // The stored password stays the old one, so the recovery's login is refused while the first
    // sign-in remains valid until the next line.
    await control.changePassword(account.login, 'changed-elsewhere');
    await control.expireSessions(account.login);

    const failure = await failureOf(new HoldupRepository(backend.client).checkHoldup());

    expect(failure.status).toBe(401);
    // The old sid on the failed request shows that the caller gets the first 401 back, not the
    // error of the login.
    expect(failure.requestOptions?.headers['USERSID']).toBe(account.sid);
    expect(await backend.storage.getSid()).toBe(account.sid);
    expect(await holdupChecksWith(account.sid)).toHaveLength(1);
    expect(await loginsOf(account.login)).toHaveLength(2);
  });

  it('ends a 401 that the repeat gets too in an error, after one re-login', async () => {
    backend = createBackend();
    const account = await signedInAccount(backend, uniqueLogin('persistent'));
    const path = `users/${account.uid}`;
    // This reply has to meet both the first update and its repeat; the login path is not forced,
    // so the re-login in between succeeds.
    await force({ path, status: 401, body: { errno: 401, errstr: 'expired' } });

    const failure = await failureOf(
      backend.users.updateUserRegistrationPassword(account.uid, account.login, 'x-password'),
    );

    expect(failure.status).toBe(401);
    // The first update gets a 401, the re-login succeeds, and the repeat gets a 401 as well. The
    // repeat is marked with sessionRecovery, so onError rethrows it: two updates and two logins,
    // with no third round.
    expect(await passwordUpdates(account.uid)).toHaveLength(2);
    expect(await loginsOf(account.login)).toHaveLength(2);
  });

  it('takes a 401 answered to the re-login as its failure, not as a new expiry', async () => {
    // Only the re-login goes under this prefix. The forced 401 therefore misses the sign-in that
    // prepares the account and hits the recovery alone.
    const reloginPrefix = uniquePrefix('relogin');
    backend = createBackend({ reloginPrefix });
    const account = await signedInAccount(backend, uniqueLogin('relogin-401'));
    await force({ path: `${reloginPrefix}users/login`, status: 401 });
    await control.expireSessions(account.login);

    const failure = await failureOf(new HoldupRepository(backend.client).checkHoldup());

    expect(failure.status).toBe(401);
    // A second entry would mean that the recovery had answered its own 401 with yet another login.
    expect(await control.requests('api', `${reloginPrefix}users/login`)).toHaveLength(1);
    expect(await holdupChecksWith(account.sid)).toHaveLength(1);
  });

  // Only a 401 starts the recovery. With any other status onError rethrows at once, which leaves
  // one update and the login of the sign-in.
  it.each([
    ['a refusal', 403],
    ['a server failure', 500],
  ])('passes %s on without signing in again', async (_case, status) => {
    backend = createBackend();
    const account = await signedInAccount(backend, uniqueLogin(`status-${status}`));
    const path = `users/${account.uid}`;
    await force({ path, status, body: { errno: 1, errstr: 'no' } });

    const failure = await failureOf(
      backend.users.updateUserRegistrationPassword(account.uid, account.login, 'x-password'),
    );

    expect(failure.status).toBe(status);
    expect(await passwordUpdates(account.uid)).toHaveLength(1);
    expect(await loginsOf(account.login)).toHaveLength(1);
  });
});

describe('what the expired-session recovery takes on', () => {
  const settings = devstackSettings();
  // Absolute and on the origin of API_URL, because the requests built below have no baseURL and
  // must still pass the own-host check.
  const ownUrl = `${settings.endpoints.API_URL}user/1/holdup`;

  /** An interceptor whose re-login and repeat are written down instead of sent. */
  function recovery(reLogin: () => Promise<void> = () => Promise.resolve()) {
    // Logins and repeats share one list, so an assertion covers their order as well as the absence
    // of either.
    const journal: string[] = [];
    const store = new InMemorySecureStore({
      [AUTH_STORAGE_KEYS.login]: 'ann@example.com',
      [AUTH_STORAGE_KEYS.password]: 'hunter22',
    });
    const repeated = { status: 200, data: { repeated: true } } as AxiosResponse;
    const interceptor = new AuthInterceptor(
      {
        authStorage: () => new AuthStorage(store),
        cleanDioRepository: () =>
          ({
            login: async (login: string, password: string) => {
              // Written before reLogin runs, so that a login that is then rejected still shows up
              // in the journal.
              journal.push(`login(${login}, ${password})`);
              await reLogin();
            },
          }) as unknown as IUserRepository,
        cleanDio: () =>
          ({
            request: (config: InternalAxiosRequestConfig) => {
              // Includes the recovery mark, without which a 401 to the repeat would start another
              // recovery.
              journal.push(`repeat(${config.url}, recovery: ${config.sessionRecovery})`);
              return Promise.resolve(repeated);
            },
          }) as unknown as HttpClient,
        packageInfo: () => ({ getPackageInfo: () => Promise.resolve(PACKAGE_INFO) }),
      },
      settings,
      () => 'linux',
    );
    return { interceptor, journal, repeated };
  }

  function failure(status: number | null, url = ownUrl, sessionRecovery?: boolean) {
    // The mark is left out unless given, as on an ordinary request. A null status stands for a
    // call without an answer: the response is null and the kind is 'connection'.
    const request = {
      url,
      method: 'get',
      headers: new AxiosHeaders(),
      ...(sessionRecovery !== undefined && { sessionRecovery }),
    } as InternalAxiosRequestConfig;
    const response = status === null ? null : ({ status, data: {} } as AxiosResponse);
    return new HttpException(
      'failed',
      status === null ? 'connection' : 'badResponse',
      response,
      request,
    );
  }

  it('signs in again with the stored credentials and answers with the marked repeat', async () => {
    const { interceptor, journal, repeated } = recovery();
    // Compared by identity: the caller must receive the very response of the repeat.
    await expect(interceptor.onError(failure(401))).resolves.toBe(repeated);
    expect(journal).toEqual([
      'login(ann@example.com, hunter22)',
      `repeat(${ownUrl}, recovery: true)`,
    ]);
  });

  // Each case stops at a different condition of onError: no status, a status other than 401, the
  // recovery mark, a foreign origin, and an error that is no HttpException. The foreign case is a
  // 401 without the mark, so only the origin can turn it away.
  it.each([
    ['a call without an answer', failure(null)],
    ['a 403', failure(403)],
    ['a 401 to a call of the recovery itself', failure(401, ownUrl, true)],
    ['a 401 from a host that never sees the session', failure(401, 'http://127.0.0.1:9/as/x/')],
    ['a failure that is not the HTTP client’s', new Exception('offline')],
  ])('passes %s on untouched', async (_case, error) => {
    const { interceptor, journal } = recovery();
    // The same error object has to come out, not a copy or a wrapper.
    await expect(interceptor.onError(error)).rejects.toBe(error);
    expect(journal).toEqual([]);
  });

  // onError sorts login failures with isException. An Exception counts as a refusal and gives way
  // to the first 401, while a TypeError is rethrown itself, so that a bug is not disguised as an
  // expired session.
  it.each([
    ['a refused re-login ends in the first 401', new Exception('refused'), 'first'],
    ['a programming error of the re-login goes through', new TypeError('bug'), 'bug'],
  ])('%s', async (_case, reLoginFailure, outcome) => {
    const { interceptor, journal } = recovery(() => Promise.reject(reLoginFailure));
    const first = failure(401);
    await expect(interceptor.onError(first)).rejects.toBe(
      outcome === 'first' ? first : reLoginFailure,
    );
    // The login was tried, but in neither case does a repeat follow it.
    expect(journal).toEqual(['login(ann@example.com, hunter22)']);
  });
});
