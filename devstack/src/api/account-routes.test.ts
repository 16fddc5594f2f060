/*
 * Runs the account API's sign-up, sign-in, session and password calls against one stack that the
 * tests share. Accounts and clock time carry over from test to test, so a test that needs an
 * account registers one under a fresh login. Requests go through stack.api, and stack.control
 * reads the outbox when a mailed code is needed. A refused sign-in shows up as an empty sid, which
 * is how the tests tell whether a password holds. The salt test starts a stack of its own, because
 * it opens the database file directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevstackData } from '../store/devstack-data';
import { TestClock, TestStack, uniqueLogin } from '../testing/test-stack';

let stack: TestStack;
/**
 * Nothing sets this clock back. Once a test advances it, the sessions opened earlier stay expired,
 * so a test must not reuse a sid from another one.
 */
const clock = new TestClock();

beforeAll(async () => {
  // The expiry test advances the clock by this same 60_000, so change both together.
  stack = await TestStack.start({ now: clock.now, sessionTtlMs: 60_000 });
});
afterAll(() => stack.close());

describe('the KEY header', () => {
  // keyMatches compares lengths before contents, because timingSafeEqual throws on buffers of
  // unequal length. The short key therefore has to end in a plain 403 and not in an internal
  // error.
  it.each([
    ['missing', null],
    ['wrong', '0000000000000000'],
    ['one digit short', '730519482615304'],
  ])('is refused with 403 when %s', async (_case, key) => {
    const reply = await stack.api('POST', 'users/login', {
      key,
      body: { login: 'a@example.test', password: 'x' },
    });
    expect(reply.status).toBe(403);
    // A 403 without an errno of its own would become 10006 in errorBody. Getting 10002 shows that
    // the number given to the ApiError wins over the table by status.
    expect(reply.body).toEqual({ errno: 10002, errstr: expect.any(String) });
  });

  it('is checked before a session is looked at', async () => {
    // Key and session are both bad here, so the status tells which was checked first: 403 stands
    // for the key, 401 would stand for the session.
    const reply = await stack.api('GET', 'user/1/holdup', { key: 'nope', sid: 'whatever' });
    expect(reply.status).toBe(403);
  });
});

describe('registration', () => {
  it('creates an account, takes its password and lets it sign in', async () => {
    const login = uniqueLogin();
    const registered = await stack.api('POST', 'user/internet/registration', {
      body: { login, email: login, phone: '000000000000', tpId: 1 },
    });
    expect(registered.status).toBe(200);
    expect(Object.keys(registered.body)).toEqual(['result']);
    // The new id is the last word of a sentence, so a result ending in "... 42" gives 42. Any
    // other last word gives NaN, which the next check catches.
    const uid = Number(registered.body.result.split(' ').at(-1));
    expect(Number.isSafeInteger(uid)).toBe(true);

    // No session is sent: an account that has no password yet accepts its first one without. The
    // same call on an account with a password is a 401, as a later test shows.
    const put = await stack.api('PUT', `users/${uid}`, {
      body: { login, password: 'first-pass', create_bill: 1 },
    });
    expect(put.status).toBe(200);

    const signIn = await stack.api('POST', 'users/login', {
      body: { login, password: 'first-pass' },
    });
    expect(signIn.status).toBe(200);
    expect(signIn.body).toEqual({ login, sid: expect.stringMatching(/^.{20,}$/), uid });
  });

  // The second case proves that logins are compared without regard to case. The cases are
  // functions because the login is only made inside the test.
  it.each([
    ['the same address', (login: string) => login],
    ['the address in upper case', (login: string) => login.toUpperCase()],
  ])('answers errno 10024 for %s', async (_case, again) => {
    const login = uniqueLogin();
    await stack.register(login, 'secret-1');
    const reply = await stack.api('POST', 'user/internet/registration', {
      body: { login: again(login), email: again(login), phone: '000000000000', tpId: 1 },
    });
    expect(reply.status).toBe(409);
    expect(reply.body).toEqual({ errno: 10024, errstr: expect.any(String) });
  });

  // In the last case the login is valid, so only the email can cause the refusal.
  it.each([
    ['no login', { email: 'x@example.test' }],
    ['a login that is no address', { login: 'not-an-address' }],
    ['a numeric login', { login: 42 }],
    ['an email that is no address', { login: 'a@example.test', email: 'x' }],
  ])('refuses a body with %s', async (_case, body) => {
    const reply = await stack.api('POST', 'user/internet/registration', { body });
    expect(reply.status).toBe(400);
    expect(reply.body.errno).toBe(10001);
  });

  it('lets only the account itself change a password that is already set', async () => {
    const owner = uniqueLogin();
    const other = uniqueLogin();
    const { uid } = await stack.register(owner, 'owner-pass');
    const { sid: otherSid } = await stack.register(other, 'other-pass');
    const body = { login: owner, password: 'hijacked', create_bill: 1 };

    // Without a session the caller is unknown (401); with another account's session it is known
    // but not entitled (403). The two sign-ins below then prove that neither attempt changed the
    // password before being refused.
    expect((await stack.api('PUT', `users/${uid}`, { body })).status).toBe(401);
    expect((await stack.api('PUT', `users/${uid}`, { body, sid: otherSid })).status).toBe(403);
    expect(await stack.login(owner, 'hijacked')).toBe('');
    expect(await stack.login(owner, 'owner-pass')).not.toBe('');
  });

  it.each([
    ['an unknown id', '999999999', 404],
    ['an id that is no number', 'abc', 404],
  ])('answers %s when setting a password', async (_case, id, status) => {
    const reply = await stack.api('PUT', `users/${id}`, {
      body: { login: uniqueLogin(), password: 'pw-123456', create_bill: 1 },
    });
    expect(reply.status).toBe(status);
  });

  it('refuses a password for an account under another login', async () => {
    const login = uniqueLogin();
    const created = await stack.api('POST', 'user/internet/registration', {
      body: { login, email: login, phone: '000000000000', tpId: 1 },
    });
    // This account has no password yet, so the call would succeed without a session if the login
    // matched. The foreign login is the one thing left to cause the 403.
    const uid = created.body.result.split(' ').at(-1);
    const reply = await stack.api('PUT', `users/${uid}`, {
      body: { login: uniqueLogin(), password: 'pw-123456', create_bill: 1 },
    });
    expect(reply.status).toBe(403);
  });
});

describe('stored passwords', () => {
  it('give every account its own salt, and keep no password', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tavrix-devstack-salt-'));
    const file = join(folder, 'data.sqlite');
    const own = await TestStack.start({ dataFile: file });
    try {
      // Both accounts get the same password, so differing hashes can only come from differing
      // salts.
      const [a, b] = [uniqueLogin(), uniqueLogin()];
      await own.register(a, 'same-password');
      await own.register(b, 'same-password');
      // Read from the database itself: no answer of the devstack shows a hash.
      const data = new DevstackData({ file, sessionTtlMs: 1, recoveryCodeTtlMs: 1, now: Date.now });
      const [first, second] = [a, b].map((login) => data.accounts.findByLogin(login)?.password);
      // Closed before the checks, so that a failing one cannot leave this second connection open
      // while the folder is removed.
      data.close();
      // 32 hex digits are 16 bytes. This check also fails when the account was not found, since
      // first is then undefined.
      expect(first?.salt).toMatch(/^[0-9a-f]{32}$/);
      expect(first?.salt).not.toBe(second?.salt);
      expect(first?.hash).not.toBe(second?.hash);
      expect(`${first?.hash}${first?.salt}`).not.toContain('same-password');
    } finally {
      // The stack has the file open, so it must close before the folder goes; some platforms
      // refuse to delete an open file.
      await own.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('sign-in', () => {
  it.each([
    ['a wrong password', 'right-pass', 'wrong-pass'],
    ['a password differing in case', 'right-pass', 'Right-pass'],
    ['an empty password', 'right-pass', ''],
  ])('is refused with an empty sid for %s', async (_case, password, attempt) => {
    const login = uniqueLogin();
    await stack.register(login, password);
    const reply = await stack.api('POST', 'users/login', { body: { login, password: attempt } });
    // A refused sign-in is a normal 200 reply and not a 401. Callers have to look at the sid,
    // since the status does not tell them.
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ login, sid: '', uid: 0 });
  });

  it('is refused with an empty sid for an unknown login', async () => {
    const login = uniqueLogin();
    const reply = await stack.api('POST', 'users/login', { body: { login, password: 'x' } });
    // The same body as for a wrong password, so the reply does not give away whether the login
    // exists.
    expect(reply.body).toEqual({ login, sid: '', uid: 0 });
  });

  it('gives each sign-in its own session', async () => {
    const login = uniqueLogin();
    const { sid } = await stack.register(login, 'pw-123456');
    expect(await stack.login(login, 'pw-123456')).not.toBe(sid);
  });
});

describe('sessions', () => {
  // The stray slashes are deliberate: normalizeApiPath strips them, so "/user/1/holdup" and
  // "user/1/holdup" reach the same route. The last row has an optional session, yet an id that is
  // sent and unknown is still refused.
  it.each([
    ['GET', 'user/1/holdup', undefined],
    ['POST', 'user/1/holdup', {}],
    ['DELETE', '/user/1/holdup', undefined],
    ['POST', 'user/reset/password/', { password: 'new-pass' }],
    ['POST', 'user/msgs', { chapter: 3, message: '', subject: 'App review', priority: 2 }],
  ])('answer 401 to %s %s with an unknown session id', async (method, path, body) => {
    const reply = await stack.api(method, path, { sid: 'no-such-session', body });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ errno: 10003, errstr: expect.any(String) });
  });

  // The client sends the session id it has stored with every call, also when it signs in
  // again because that very session expired.
  it('are not looked at by the calls that lead to one', async () => {
    // If any call below passed this id to optionalSession, it would be answered with 401 and the
    // user could never get a new session.
    const sid = 'left-over-from-an-earlier-sign-in';
    const login = uniqueLogin();
    const created = await stack.api('POST', 'user/internet/registration', {
      sid,
      body: { login, email: login, phone: '000000000000', tpId: 1 },
    });
    expect(created.status).toBe(200);
    const uid = Number(created.body.result.split(' ').at(-1));
    const put = await stack.api('PUT', `users/${uid}`, {
      sid,
      body: { login, password: 'pw-123456', create_bill: 1 },
    });
    expect(put.status).toBe(200);
    const signIn = await stack.api('POST', 'users/login', {
      sid,
      body: { login, password: 'pw-123456' },
    });
    // The sid must be non-empty, because status 200 alone would also fit a refused sign-in.
    expect(signIn).toMatchObject({ status: 200, body: { uid, sid: expect.stringMatching(/./) } });
    const recovery = await stack.api('POST', 'user/password/recovery', {
      sid,
      body: { login, email: login },
    });
    expect(recovery.status).toBe(200);
    const [mail] = (await stack.control('GET', `/outbox?to=${login}`)).body;
    const reset = await stack.api('POST', 'user/password/reset', {
      sid,
      body: { code: mail.code, password: 'pw-654321' },
    });
    expect(reset.status).toBe(200);
    expect(await stack.login(login, 'pw-654321')).not.toBe('');
  });

  it('answer 401 once expired, and a new sign-in cures it', async () => {
    const login = uniqueLogin();
    const { sid } = await stack.register(login, 'pw-123456');
    // Shows that the session works before time moves, so the 401 that follows is due to its age
    // alone. At an age of exactly 60_000 ms it already counts as expired.
    expect((await stack.api('GET', 'user/1/holdup', { sid })).status).toBe(200);
    clock.advance(60_000);
    expect((await stack.api('GET', 'user/1/holdup', { sid })).status).toBe(401);
    const fresh = await stack.login(login, 'pw-123456');
    expect((await stack.api('GET', 'user/1/holdup', { sid: fresh })).status).toBe(200);
  });
});

describe('password change', () => {
  it('needs a session', async () => {
    // Sending no id differs from sending an unknown one: optionalSession returns null instead of
    // throwing, and the route itself has to insist on a session.
    const reply = await stack.api('POST', 'user/reset/password/', { body: { password: 'x' } });
    expect(reply.status).toBe(401);
  });

  it('replaces the password of the session account', async () => {
    const login = uniqueLogin();
    const { sid } = await stack.register(login, 'old-pass');
    // The body names no login; the account to change follows from the sid alone.
    const reply = await stack.api('POST', 'user/reset/password/', {
      sid,
      body: { password: 'new-pass' },
    });
    expect(reply).toMatchObject({ status: 200, body: {} });
    expect(await stack.login(login, 'old-pass')).toBe('');
    expect(await stack.login(login, 'new-pass')).not.toBe('');
  });

  // An empty password is an error when it is being set, but just a failed attempt when signing in.
  it('refuses an empty password', async () => {
    const { sid } = await stack.register(uniqueLogin(), 'old-pass');
    const reply = await stack.api('POST', 'user/reset/password/', {
      sid,
      body: { password: '' },
    });
    expect(reply.status).toBe(400);
  });
});

describe('malformed requests', () => {
  // The first body does not parse at all. The other two are valid JSON but not objects, so parsing
  // alone is not enough to accept a body.
  it.each([
    ['a body that is no JSON', '{"login":'],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"login"'],
  ])('are refused with 400 for %s', async (_case, rawBody) => {
    const reply = await stack.api('POST', 'users/login', { rawBody });
    expect(reply.status).toBe(400);
    expect(reply.body.errno).toBe(10001);
  });

  // The router tells the two apart: users/login exists for POST, so GET gets 405, while a path
  // without any route gets 404.
  it.each([
    ['an unknown path', 'GET', 'accounts/all', 404],
    ['a known path with another method', 'GET', 'users/login', 405],
  ])('are refused for %s', async (_case, method, path, status) => {
    expect((await stack.api(method, path)).status).toBe(status);
  });
});
