// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { HttpException } from '../exceptions/http-exception';
import { HoldupRepository } from '../repositories/holdup/holdup-repository';
import { createBackend, signedInAccount, type Backend } from './testing/backend-fixture';
import {
  control,
  uniqueLogin,
  uniquePrefix,
  type RecordedRequest,
} from './testing/devstack-control';

const HOLDUP = 'user/1/holdup';

async function holdupChecksWith(sid: string): Promise<RecordedRequest[]> {
  return (await control.requests('api', HOLDUP)).filter((r) => r.headers['usersid'] === sid);
}

/** The password updates of a test, told apart from the one that registration made. */
async function passwordUpdates(uid: number): Promise<RecordedRequest[]> {
  return (await control.requests('api', `users/${uid}`)).filter(
    (r) => (r.body as { password?: string } | null)?.password === 'x-password',
  );
}

async function loginsOf(login: string): Promise<RecordedRequest[]> {
  return (await control.requestsFor(login)).filter((r) => r.path.endsWith('users/login'));
}

const forced: string[] = [];
async function force(rule: Parameters<typeof control.force>[0]): Promise<void> {
  forced.push(rule.path);
  await control.force(rule);
}

afterEach(async () => {
  await Promise.all(forced.splice(0).map((path) => control.clearForce(path)));
});

async function failureOf(call: Promise<unknown>): Promise<HttpException> {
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
    await control.expireSessions(account.login);

    await expect(new HoldupRepository(backend.client).checkHoldup()).resolves.toBeNull();

    const fresh = await backend.storage.getSid();
    expect(fresh).not.toBeNull();
    expect(fresh).not.toBe(account.sid);
    expect(await holdupChecksWith(account.sid)).toHaveLength(1);
    expect(await holdupChecksWith(fresh!)).toHaveLength(1);
    expect(await loginsOf(account.login)).toHaveLength(2);
  });

  it('answers with the first 401 and makes no repeat when the re-login is refused', async () => {
    backend = createBackend();
    const account = await signedInAccount(backend, uniqueLogin('refused'));
    await control.changePassword(account.login, 'changed-elsewhere');
    await control.expireSessions(account.login);

    const failure = await failureOf(new HoldupRepository(backend.client).checkHoldup());

    expect(failure.status).toBe(401);
    expect(failure.requestOptions?.headers['USERSID']).toBe(account.sid);
    expect(await backend.storage.getSid()).toBe(account.sid);
    expect(await holdupChecksWith(account.sid)).toHaveLength(1);
    expect(await loginsOf(account.login)).toHaveLength(2);
  });

  it('ends a 401 that the repeat gets too in an error, after one re-login', async () => {
    backend = createBackend();
    const account = await signedInAccount(backend, uniqueLogin('persistent'));
    const path = `users/${account.uid}`;
    await force({ path, status: 401, body: { errno: 401, errstr: 'expired' } });

    const failure = await failureOf(
      backend.users.updateUserRegistrationPassword(account.uid, account.login, 'x-password'),
    );

    expect(failure.status).toBe(401);
    expect(await passwordUpdates(account.uid)).toHaveLength(2);
    expect(await loginsOf(account.login)).toHaveLength(2);
  });

  it('takes a 401 answered to the re-login as its failure, not as a new expiry', async () => {
    const reloginPrefix = uniquePrefix('relogin');
    backend = createBackend({ reloginPrefix });
    const account = await signedInAccount(backend, uniqueLogin('relogin-401'));
    await force({ path: `${reloginPrefix}users/login`, status: 401 });
    await control.expireSessions(account.login);

    const failure = await failureOf(new HoldupRepository(backend.client).checkHoldup());

    expect(failure.status).toBe(401);
    expect(await control.requests('api', `${reloginPrefix}users/login`)).toHaveLength(1);
    expect(await holdupChecksWith(account.sid)).toHaveLength(1);
  });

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
