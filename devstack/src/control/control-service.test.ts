/*
 * Drives the control service of a running devstack: tests set up a situation through it, then look
 * at what the API, static, geolocation or CDN service answers. One stack serves the whole file, so
 * accounts, forced replies and request logs last from one test to the next. Fresh logins, a limit
 * on `times` and clearing at the end of a test keep the tests from disturbing each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestStack, uniqueLogin } from '../testing/test-stack';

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
    // A function, so that each use sends a new request and uses up one of the two forced replies.
    // The third request reaches the real sign-in.
    const call = () => stack.api('POST', 'users/login', { body: { login, password: 'pw-123456' } });

    expect(await call()).toMatchObject({ status: 500, body: { errno: 1, errstr: 'down' } });
    expect((await call()).status).toBe(500);
    expect((await call()).body.sid).not.toBe('');
  });

  it('answer a status that has no body with neither body nor length', async () => {
    await stack.control('POST', '/force', { path: 'user/msgs', status: 204, times: 1 });
    const reply = await stack.api('POST', 'user/msgs', { body: {} });
    expect(reply.status).toBe(204);
    // HTTP forbids a Content-Length header on a 204 reply, so even a length of 0 would be wrong
    // here.
    expect(reply.headers.get('content-length')).toBeNull();
    expect(reply.text).toBe('');
  });

  it('match the method when one is given, and hold until cleared', async () => {
    const { uid } = await stack.register(uniqueLogin(), 'pw-123456');
    // The slashes around the path and the lower-case method are deliberate: the rule must still
    // match a PUT to `users/<uid>`, and the later clear names the path without them. With no
    // `times`, the rule holds until it is cleared.
    await stack.control('POST', '/force', { path: `/users/${uid}/`, status: 401, method: 'put' });
    const put = () => stack.api('PUT', `users/${uid}`, { body: {} });

    expect((await put()).status).toBe(401);
    expect((await put()).status).toBe(401);
    // The GET passes the rule by and gets the API's own answer for a method this path does not
    // offer.
    expect((await stack.api('GET', `users/${uid}`)).status).toBe(405);

    await stack.control('DELETE', '/force', { path: `users/${uid}` });
    // A 400 shows that the real handler is back, as it refuses the empty body.
    expect((await put()).status).toBe(400);
  });

  it('touch only the calls about one login when limited to it', async () => {
    const [mine, theirs] = [uniqueLogin(), uniqueLogin()];
    const { sid } = await stack.register(mine, 'pw-123456');
    const { sid: theirSid } = await stack.register(theirs, 'pw-123456');
    // Two rules for the same login, reached in two ways: the holdup call carries only a session
    // id, the sign-in carries the login in its body. Both must lead to the same account.
    await stack.control('POST', '/force', { path: 'user/1/holdup', status: 503, login: mine });
    await stack.control('POST', '/force', { path: 'users/login', status: 502, login: mine });

    expect((await stack.api('GET', 'user/1/holdup', { sid })).status).toBe(503);
    expect((await stack.api('GET', 'user/1/holdup', { sid: theirSid })).status).toBe(200);
    expect(await stack.login(theirs, 'pw-123456')).not.toBe('');
    // The rule was set with the login as registered, so this shows that letter case does not
    // matter when it is matched.
    await expect(stack.login(mine.toUpperCase(), 'pw-123456')).rejects.toThrow('502');
    // An empty object names no path and so clears all the rules, which also leaves the stack free
    // of them for later tests.
    await stack.control('DELETE', '/force', {});
    expect((await stack.api('GET', 'user/1/holdup', { sid })).status).toBe(200);
  });

  // The control handler checks only the types of `status` and `times`. The refusals of 42, 101 and
  // zero times depend on the `ForcedReplies` it hands them to.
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
  it('show the stored hash and salt, and take a new password server-side', async () => {
    const login = uniqueLogin();
    const { uid, sid } = await stack.register(login, 'pw-123456');
    const before = (await stack.control('GET', `/accounts?login=${login}`)).body;
    // `toEqual` on the whole body also fixes the set of keys. The patterns stand for 32 bytes of
    // hash and 16 bytes of salt in hex, and a new account has no holdup.
    expect(before).toEqual({
      login,
      uid,
      passwordHash: expect.stringMatching(/^[0-9a-f]{64}$/),
      salt: expect.stringMatching(/^[0-9a-f]{32}$/),
      holdup: null,
    });
    expect(before.passwordHash).not.toContain('pw-123456');

    await stack.control('POST', '/accounts/password', { login, password: 'changed-behind' });
    // The helper gives an empty string for a refused sign-in, so this line shows that the old
    // password has stopped working.
    expect(await stack.login(login, 'pw-123456')).toBe('');
    expect(await stack.login(login, 'changed-behind')).not.toBe('');
    // The session that was open stays open: only the stored password changed.
    expect((await stack.api('GET', 'user/1/holdup', { sid })).status).toBe(200);
  });

  it('give every account its own salt', async () => {
    const [a, b] = [uniqueLogin(), uniqueLogin()];
    await stack.register(a, 'same-password');
    await stack.register(b, 'same-password');
    // `Promise.all` keeps the order of its input, so `first` belongs to `a` whichever reply
    // arrives first.
    const [first, second] = await Promise.all(
      [a, b].map((login) => stack.control('GET', `/accounts?login=${login}`)),
    ).then((replies) =>
      replies.map((reply) => reply.body as { salt: string; passwordHash: string }),
    );
    expect(first?.salt).not.toBe(second?.salt);
    expect(first?.passwordHash).not.toBe(second?.passwordHash);
  });

  it('answer 404 for an unknown login', async () => {
    expect((await stack.control('GET', `/accounts?login=${uniqueLogin()}`)).status).toBe(404);
    const expire = await stack.control('POST', '/sessions/expire', { login: uniqueLogin() });
    expect(expire.status).toBe(404);
  });

  it('expire every session of a login', async () => {
    const login = uniqueLogin();
    const { sid } = await stack.register(login, 'pw-123456');
    const second = await stack.login(login, 'pw-123456');
    // Two sessions: registering opened the first and the sign-in above opened the second.
    expect((await stack.control('POST', '/sessions/expire', { login })).body).toEqual({
      expired: 2,
    });
    for (const s of [sid, second]) {
      expect((await stack.api('GET', 'user/1/holdup', { sid: s })).status).toBe(401);
    }
  });
});

describe('recorded requests', () => {
  it('show what the API received, headers in lower case, by the path the client writes', async () => {
    const login = uniqueLogin();
    // The login was never registered, so the sign-in fails, but the request is recorded all the
    // same.
    await stack.api('POST', 'users/login', {
      body: { login, password: 'x' },
      headers: { 'User-Agent': 'linux 0.1.0[1]' },
    });
    const entries = (await stack.control('GET', '/requests?service=api&path=users/login')).body;
    // Earlier tests have signed in on the same stack, so only the last entry is sure to be this
    // one. The headers are matched in part because the HTTP client adds some of its own.
    expect(entries.at(-1)).toEqual({
      method: 'POST',
      path: '/api.cgi/users/login',
      query: {},
      headers: expect.objectContaining({ key: stack.urls.apiKey, 'user-agent': 'linux 0.1.0[1]' }),
      body: { login, password: 'x' },
    });
  });

  it('keep the last 200 of a service', async () => {
    // Each call is awaited before the next, so the log order is certain. Of the numbers 0 to 204,
    // the first five drop out and 5 to 204 remain.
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
    // Written without spaces, because the value is parsed here and turned back into text on its
    // way out. Any extra space would be lost before the service saw it.
    const body = '[{"id":1,"nasType":"openvpn","descr":"a.test"}]';
    expect((await stack.control('PUT', '/catalogues/tiny', JSON.parse(body))).status).toBe(200);
    expect((await stack.get(`${stack.urls.staticUrl}/catalogues/tiny/serverlist.json`)).text).toBe(
      body,
    );

    await stack.control('PUT', '/catalogues/big?generate=1000');
    const big = await stack.get(`${stack.urls.staticUrl}/catalogues/big/serverlist.json`);
    expect(big.body).toHaveLength(1000);
  });

  // Each row fails for a different reason. 100001 has six digits and passes the handler's pattern,
  // so the refusal comes from `generateServers`. The empty list is valid JSON, so only the decoded
  // name "a/b" can be at fault in the last row.
  it.each([
    ['a body that is not JSON', '/catalogues/bad', 'not json'],
    ['a count beyond the limit', '/catalogues/huge?generate=100001', undefined],
    ['a name with a slash in it', '/catalogues/a%2Fb', []],
  ])('refuses %s', async (_case, path, body) => {
    const reply = await fetch(stack.urls.controlUrl + path, {
      method: 'PUT',
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(reply.status).toBe(400);
  });

  // Both answers fail if the service stores a parsed value and writes it out again: the first
  // would lose its spaces, and the second, 100,000 lists deep, would overflow the stack in
  // `JSON.stringify`.
  it.each([
    ['an answer', '{ "ip": "203.0.113.7", "country": "LT" }'],
    ['JSON nested deeper than it can be written back', `${'['.repeat(1e5)}${']'.repeat(1e5)}`],
  ])('serves %s put as a geolocation verbatim', async (_case, answer) => {
    expect((await stack.control('PUT', '/geolocation/there', answer)).status).toBe(200);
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
    // A feed is not JSON, so it goes through a route that asks only for a body that is not blank.
    const feed = '<rss version="2.0"><channel></channel></rss>';
    await stack.control('PUT', '/feeds/empty', feed);
    expect((await stack.get(`${stack.urls.cdnUrl}/feeds/empty/updates.xml`)).text).toBe(feed);
    expect((await stack.get(`${stack.urls.cdnUrl}/feeds/none/updates.xml`)).status).toBe(404);
  });
});
