/*
 * Exercises the control surface end to end: a test sets up a situation through stack.control, then
 * looks at it through the API or one of the content hosts, or the other way round for the request
 * log. One stack serves all tests but the last, which starts its own on a data file so that the
 * stored hash and salt can be read as well. Accounts are kept apart by fresh logins, but forced
 * replies act on the shared API, so each test has to use up or clear what it forces.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevstackData } from '../store/devstack-data';
import { TestStack, uniqueLogin } from '../testing/test-stack';
import { maskedSecret, PASSWORD_MASK } from './secret-mask';

let stack: TestStack;

beforeAll(async () => {
  stack = await TestStack.start();
});
afterAll(() => stack.close());

describe('forced replies', () => {
  it('answer the matching calls the given number of times, then the API answers again', async () => {
    const login = uniqueLogin();
    await stack.register(login, 'pw-123456');
    await stack.control('POST', '/force', {
      path: 'users/login',
      status: 500,
      body: { errno: 1, errstr: 'down' },
      times: 2,
    });
    // Made as a function because the same call is sent three times: the first two use up the
    // forced replies, and the third reaches the real login and gets a session id.
    const call = () => stack.api('POST', 'users/login', { body: { login, password: 'pw-123456' } });

    expect(await call()).toMatchObject({ status: 500, body: { errno: 1, errstr: 'down' } });
    expect((await call()).status).toBe(500);
    expect((await call()).body.sid).not.toBe('');
  });

  it('answer a status that has no body with neither body nor length', async () => {
    // Limited to one use, so that the next call to this path, from whichever test, is answered by
    // the API again.
    await stack.control('POST', '/force', { path: 'user/msgs', status: 204, times: 1 });
    const reply = await stack.api('POST', 'user/msgs', { body: {} });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('content-length')).toBeNull();
    expect(reply.text).toBe('');
  });

  it('match the method when one is given, and hold until cleared', async () => {
    const { uid } = await stack.register(uniqueLogin(), 'pw-123456');
    // The path is written with slashes at both ends and the method in lower case, while the call
    // below uses neither. Both spellings have to match the same call.
    await stack.control('POST', '/force', { path: `/users/${uid}/`, status: 401, method: 'put' });
    const put = () => stack.api('PUT', `users/${uid}`, { body: {} });

    expect((await put()).status).toBe(401);
    // Asked twice because no number of times was given: such a reply must not wear off after its
    // first use.
    expect((await put()).status).toBe(401);
    // The GET is not forced, so the API itself answers, and 405 is its own reply to that method
    // here. A 401 would mean the method had been ignored.
    expect((await stack.api('GET', `users/${uid}`)).status).toBe(405);

    await stack.control('DELETE', '/force', { path: `users/${uid}` });
    // With the forced reply cleared, the API judges the empty body itself and answers 400, which
    // is how this differs from the forced 401.
    expect((await put()).status).toBe(400);
  });

  it('touch only the calls about one login when limited to it', async () => {
    const [mine, theirs] = [uniqueLogin(), uniqueLogin()];
    const { sid } = await stack.register(mine, 'pw-123456');
    const { sid: theirSid } = await stack.register(theirs, 'pw-123456');
    // A holdup call names no login, just a session id, so the limit has to be resolved through the
    // session. The login call below carries the login in its body; the two forced replies cover
    // both ways.
    await stack.control('POST', '/force', { path: 'user/1/holdup', status: 503, login: mine });
    await stack.control('POST', '/force', { path: 'users/login', status: 502, login: mine });

    expect((await stack.api('GET', 'user/1/holdup', { sid })).status).toBe(503);
    expect((await stack.api('GET', 'user/1/holdup', { sid: theirSid })).status).toBe(200);
    expect(await stack.login(theirs, 'pw-123456')).not.toBe('');
    // The login is sent in upper case to show that the limit ignores case. The helper throws on
    // the forced status, and its message contains the 502.
    await expect(stack.login(mine.toUpperCase(), 'pw-123456')).rejects.toThrow('502');
    // An empty object names no path and so clears every forced reply, both of the ones set above.
    await stack.control('DELETE', '/force', {});
    expect((await stack.api('GET', 'user/1/holdup', { sid })).status).toBe(200);
  });

  it.each([
    ['no path', { status: 500 }],
    ['a status that is no HTTP status', { path: 'users/login', status: 42 }],
    ['zero times', { path: 'users/login', status: 500, times: 0 }],
    ['an informational status, which no reply ends with', { path: 'users/login', status: 101 }],
  ])('are refused with %s', async (_case, body) => {
    expect((await stack.control('POST', '/force', body)).status).toBe(400);
  });
});

describe('accounts', () => {
  it('show whether a password is set, and never the password, its hash or its salt', async () => {
    const unset = uniqueLogin();
    // Registration alone leaves the account without a password, which gives the view its
    // hasPassword: false case.
    await stack.api('POST', 'user/internet/registration', { body: { login: unset, email: unset } });
    const login = uniqueLogin();
    const { uid } = await stack.register(login, 'pw-123456');

    const views = await Promise.all(
      [unset, login].map(
        async (name): Promise<unknown> =>
          (await stack.control('GET', `/accounts?login=${name}`)).body,
      ),
    );
    // toEqual compares the full set of keys, so a hash or salt added to the view would fail here
    // even though neither is mentioned.
    expect(views).toEqual([
      { login: unset, uid: expect.any(Number), hasPassword: false, holdup: null },
      { login, uid, hasPassword: true, holdup: null },
    ]);
  });

  it('take a new password server-side', async () => {
    const login = uniqueLogin();
    const { sid } = await stack.register(login, 'pw-123456');
    await stack.control('POST', '/accounts/password', { login, password: 'changed-behind' });
    // A wrong password is not an error status for the helper: it returns an empty session id, so
    // '' means refused and anything else means signed in.
    expect(await stack.login(login, 'pw-123456')).toBe('');
    expect(await stack.login(login, 'changed-behind')).not.toBe('');
    // The session that was open stays open: only the stored password changed.
    expect((await stack.api('GET', 'user/1/holdup', { sid })).status).toBe(200);
  });

  it('answer 404 for an unknown login', async () => {
    expect((await stack.control('GET', `/accounts?login=${uniqueLogin()}`)).status).toBe(404);
    // Expiring an unknown login is a 404 and not a count of zero, so that a mistyped login in a
    // test does not pass unnoticed.
    const expire = await stack.control('POST', '/sessions/expire', { login: uniqueLogin() });
    expect(expire.status).toBe(404);
  });

  it('expire every session of a login', async () => {
    const login = uniqueLogin();
    const { sid } = await stack.register(login, 'pw-123456');
    const second = await stack.login(login, 'pw-123456');
    expect((await stack.control('POST', '/sessions/expire', { login })).body).toEqual({
      expired: 2,
    });
    // Both ids are tried, because the count alone would not prove that the sessions stopped
    // working.
    for (const s of [sid, second]) {
      expect((await stack.api('GET', 'user/1/holdup', { sid: s })).status).toBe(401);
    }
  });
});

describe('recorded requests', () => {
  it('show what the API received, headers in lower case, by the path the client writes', async () => {
    const login = uniqueLogin();
    await stack.api('POST', 'users/login', {
      body: { login, password: 'x' },
      headers: { 'User-Agent': 'linux 0.1.0[1]' },
    });
    const entries = (await stack.control('GET', '/requests?service=api&path=users/login')).body;
    // The mask depends on the control token as well as the value, so the expected text has to be
    // computed for this stack and cannot be written as a constant.
    const key = await maskedSecret(stack.urls.controlToken, stack.urls.apiKey);
    // The newest entry is last in the list. The filter takes the short path users/login, but the
    // entry shows the full one with /api.cgi in front.
    expect(entries.at(-1)).toEqual({
      method: 'POST',
      path: '/api.cgi/users/login',
      query: {},
      headers: expect.objectContaining({ key, 'user-agent': 'linux 0.1.0[1]' }),
      body: { login, password: PASSWORD_MASK },
    });
  });

  it('keep the last 200 of a service', async () => {
    // The requests are numbered 0 to 204. With 200 kept, the oldest are dropped and the last entry
    // is number 204; a log that stopped recording when full would end on an earlier number.
    for (let i = 0; i < 205; i += 1) await stack.get(`${stack.urls.geolocationUrl}/?n=${i}`);
    const entries = (await stack.control('GET', '/requests?service=geolocation')).body;
    expect(entries).toHaveLength(200);
    expect(entries.at(-1).query).toEqual({ n: '204' });
  });

  it('refuse an unknown service', async () => {
    expect((await stack.control('GET', '/requests?service=control')).status).toBe(400);
  });
});

describe('named content', () => {
  it('serves a catalogue put as JSON verbatim, and a generated one', async () => {
    // Written without spaces, so that parsing it and writing it again gives the same text and the
    // served catalogue can be compared as a string.
    const body = '[{"id":1,"nasType":"openvpn","descr":"a.test"}]';
    expect((await stack.control('PUT', '/catalogues/tiny', JSON.parse(body))).status).toBe(200);
    expect((await stack.get(`${stack.urls.staticUrl}/catalogues/tiny/serverlist.json`)).text).toBe(
      body,
    );

    await stack.control('PUT', '/catalogues/big?generate=1000');
    const big = await stack.get(`${stack.urls.staticUrl}/catalogues/big/serverlist.json`);
    expect(big.body).toHaveLength(1000);
  });

  // The limit is 100,000 generated servers, so 100001 is the first count refused. In the last row
  // %2F decodes to a slash, which must not get into a name.
  it.each([
    ['a body that is not JSON', '/catalogues/bad', 'not json'],
    ['a count beyond the limit', '/catalogues/huge?generate=100001', undefined],
    ['a name with a slash in it', '/catalogues/a%2Fb', []],
  ])('refuses %s', async (_case, path, body) => {
    // A string body goes out raw. Passed as an ordinary body it would be quoted, and "not json" in
    // quotes is valid JSON, so the case would no longer test anything.
    const rawBody = typeof body === 'string' ? body : undefined;
    const reply = await stack.control('PUT', path, rawBody === undefined ? body : undefined, {
      ...(rawBody !== undefined && { rawBody }),
    });
    expect(reply.status).toBe(400);
  });

  // Each row would show a parse and rewrite: the first would lose the spaces inside its braces,
  // and the second, 100,000 brackets deep, would overflow the stack when written.
  it.each([
    ['an answer', '{ "ip": "203.0.113.7", "country": "LT" }'],
    ['JSON nested deeper than it can be written back', `${'['.repeat(1e5)}${']'.repeat(1e5)}`],
  ])('serves %s put as a geolocation verbatim', async (_case, answer) => {
    const put = await stack.control('PUT', '/geolocation/there', undefined, { rawBody: answer });
    expect(put.status).toBe(200);
    const reply = await stack.get(`${stack.urls.geolocationUrl}/as/there/`);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(reply.text).toBe(answer);
  });

  it('serves a geolocation answer and a feed under their names', async () => {
    await stack.control('PUT', '/geolocation/lithuania', { ip: '203.0.113.7', country: 'LT' });
    expect((await stack.get(`${stack.urls.geolocationUrl}/as/lithuania/`)).body).toEqual({
      ip: '203.0.113.7',
      country: 'LT',
    });
    const feed = '<rss version="2.0"><channel></channel></rss>';
    // The feed travels as a JSON string, because the guard accepts no XML body, and is served as
    // the text inside the quotes.
    expect((await stack.control('PUT', '/feeds/empty', feed)).status).toBe(200);
    expect((await stack.get(`${stack.urls.cdnUrl}/feeds/empty/updates.xml`)).text).toBe(feed);
    expect((await stack.get(`${stack.urls.cdnUrl}/feeds/none/updates.xml`)).status).toBe(404);
  });

  it.each([
    ['an empty feed', ''],
    ['a feed that is no string', { rss: [] }],
  ])('refuses %s', async (_case, body) => {
    expect((await stack.control('PUT', '/feeds/bad', body)).status).toBe(400);
  });
});

describe('what the control surface gives out', () => {
  // Walks one account through registration, logins, a password change, a message and a recovery,
  // then searches the control surface's answers for every secret used on the way. Each password is
  // a distinct string, so a hit is not an accident and points to the step it came from.
  it('holds no password, KEY, session id, reset code, hash or salt after the client’s calls', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tavrix-devstack-secrets-'));
    // A file rather than memory, so that a second DevstackData can open the same accounts further
    // down.
    const file = join(folder, 'data.sqlite');
    const own = await TestStack.start({ dataFile: file, apiKey: '4815162342108015' });
    try {
      const login = uniqueLogin('secrets');
      const { sid } = await own.register(login, 'first-Secret-1');
      const second = await own.login(login, 'first-Secret-1');
      await own.api('POST', 'user/reset/password', { sid, body: { password: 'second-Secret-2' } });
      await own.api('POST', 'user/msgs', {
        sid: second,
        body: { chapter: 3, subject: 'Hello', message: 'a log line', priority: 2 },
      });
      await own.api('POST', 'user/password/recovery', { body: { login, email: login } });
      const [mail] = (await own.control('GET', `/outbox?to=${login}`)).body;
      // The link is opened before the code is used, in the order a user would do it, so the visit
      // happens while the code is still valid.
      await own.get(mail.link);
      await own.api('POST', 'user/password/reset', {
        body: { code: mail.code, password: 'third-Secret-3' },
      });
      const third = await own.login(login, 'third-Secret-3');
      // A request the client would never make, with the secrets in odd places.
      await own.api('POST', `users/login?password=fourth-Secret-4&usersid=${third}`, {
        rawBody: `{"LOGIN":"${login}","PassWord":"fourth-Secret-4","deep":[{"code":"${mail.code}"}]`,
        headers: { authorization: `Bearer ${own.urls.controlToken}` },
      });

      // Opened just long enough to read the stored hash and salt, which the control surface does
      // not give out. The lifetimes of 1 ms play no part in looking up an account.
      const data = new DevstackData({ file, sessionTtlMs: 1, recoveryCodeTtlMs: 1, now: Date.now });
      const stored = data.accounts.findByLogin(login)?.password;
      data.close();
      // Without this check a missing password would surface later as an error on stored!.hash
      // instead of a clear failure here.
      expect(stored).toBeDefined();

      const answers = [
        ...['api', 'static', 'cdn', 'geolocation', 'website'].map(
          (service) => `/requests?service=${service}`,
        ),
        `/accounts?login=${encodeURIComponent(login)}`,
        '/messages',
      ];
      const secrets = {
        'a password': ['first-Secret-1', 'second-Secret-2', 'third-Secret-3', 'fourth-Secret-4'],
        'the KEY': [own.urls.apiKey],
        'a session id': [sid, second, third],
        'the reset code': [mail.code],
        'the control token': [own.urls.controlToken],
        'the hash or the salt': [stored!.hash, stored!.salt],
      };
      // The odd request was kept, masked, so the search below has something to search.
      const odd = (await own.control('GET', '/requests?service=api')).body.at(-1);
      expect(odd.query).toEqual({ password: PASSWORD_MASK, usersid: expect.any(String) });
      // The body was kept as a string with its odd key still in it, so masking replaced the values
      // and did not drop the whole text.
      expect(odd.body).toContain('"PassWord"');
      for (const path of answers) {
        const reply = await own.control('GET', path);
        expect(reply.status, path).toBe(200);
        for (const [kind, values] of Object.entries(secrets)) {
          for (const value of values) {
            // The message names the kind of secret and the path, since the bare comparison of true
            // with false would not say which of the many pairs failed.
            expect(reply.text.includes(value), `${kind} in ${path}`).toBe(false);
          }
        }
      }
      // The outbox is where a reset code is meant to be read; nothing else secret is in it.
      const outbox = (await own.control('GET', '/outbox')).text;
      expect(outbox).toContain(mail.code);
      for (const [kind, values] of Object.entries(secrets)) {
        // The code is skipped because the line above has just required it to be there.
        if (kind === 'the reset code') continue;
        for (const value of values) expect(outbox.includes(value), kind).toBe(false);
      }
    } finally {
      // The stack is closed before its folder is removed, because it still has the data file open.
      await own.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
