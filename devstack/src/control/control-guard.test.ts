/*
 * Sends requests to the control surface of a running TestStack and checks which ones the guard
 * turns away and with what status. The cases follow the guard's order: an origin header gives 403,
 * then a bad token 401, then a body of another type 415. Several tests also look at the account or
 * the named content afterwards, because a refusal must leave the stored state as it was. The stack
 * is shared, so account tests register their own logins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestStack, uniqueLogin } from '../testing/test-stack';

let stack: TestStack;

beforeAll(async () => {
  stack = await TestStack.start();
});
afterAll(() => stack.close());

describe('the control token', () => {
  // A second stack runs beside the shared one, so that two tokens exist at the same time and can
  // be tried on each other's surface. It is closed in the finally block even when an expectation
  // fails.
  it('is long, random and new at every start', async () => {
    const other = await TestStack.start();
    try {
      expect(stack.urls.controlToken).toMatch(/^[0-9a-f]{64}$/);
      expect(other.urls.controlToken).not.toBe(stack.urls.controlToken);
      // One start's token opens no other start's control surface.
      const crossed = await other.control('GET', '/outbox', undefined, {
        token: stack.urls.controlToken,
      });
      expect(crossed.status).toBe(401);
    } finally {
      await other.close();
    }
  });

  // The options are functions because the table is built while tests are collected, before
  // beforeAll has assigned the stack; reading stack.urls directly in a row would fail. The near
  // misses, one character short and one too many, show that the whole token is compared and not
  // just a prefix.
  it.each([
    ['missing', () => ({ token: null })],
    ['wrong', () => ({ token: 'f'.repeat(64) })],
    ['right but one character short', () => ({ token: stack.urls.controlToken.slice(0, -1) })],
    ['right with more after it', () => ({ token: `${stack.urls.controlToken}0` })],
    ['empty', () => ({ token: '' })],
    [
      'right but under another scheme',
      () => ({ token: null, headers: { authorization: `Basic ${stack.urls.controlToken}` } }),
    ],
  ])('is refused with 401 when %s', async (_case, options) => {
    for (const [method, path] of [
      ['GET', '/outbox'],
      ['GET', '/requests?service=api'],
      ['PUT', '/geolocation/guarded'],
    ] as const) {
      // The PUT carries a valid answer, so that its name would be served if the request got
      // through. The check after the loop relies on that.
      const body = method === 'PUT' ? { ip: '203.0.113.9', country: 'LT' } : undefined;
      const reply = await stack.control(method, path, body, options());
      expect(reply.status, `${method} ${path}`).toBe(401);
      expect(reply.headers.get('www-authenticate')).toMatch(/^Bearer /);
    }
    // Nothing a refused request asked for was done.
    expect((await stack.get(`${stack.urls.geolocationUrl}/as/guarded/`)).status).toBe(404);
  });

  it('is taken whatever the case of its scheme', async () => {
    const reply = await stack.control('GET', '/outbox', undefined, {
      token: null,
      headers: { authorization: `bearer ${stack.urls.controlToken}` },
    });
    expect(reply.status).toBe(200);
  });
});

describe('requests from a web page', () => {
  // The stack's own website is refused like a foreign page, and so is the text "null", which
  // browsers send for an opaque origin: the guard looks at whether the header is present, not at
  // its value.
  it.each([
    ['a foreign page', 'http://attacker.test'],
    ['a page of the devstack itself', () => stack.urls.websiteUrl],
    ['an opaque origin', 'null'],
  ])('are refused with 403 when they carry the origin of %s', async (_case, origin) => {
    const value = typeof origin === 'string' ? origin : origin();
    const reply = await stack.control('GET', '/outbox', undefined, { headers: { origin: value } });
    expect(reply.status).toBe(403);
  });

  it('cannot change a password with the form post a page can send without asking', async () => {
    const login = uniqueLogin();
    await stack.register(login, 'pw-kept-123');
    // What a page's no-cors fetch or form sends: its origin, a simple content type, no token.
    const reply = await stack.control('POST', '/accounts/password', undefined, {
      token: null,
      rawBody: JSON.stringify({ login, password: 'taken-over' }),
      headers: { origin: 'http://attacker.test', 'content-type': 'text/plain;charset=UTF-8' },
    });
    // The request also lacks a token and has the wrong content type. It gets 403 and not 401 or
    // 415 because the origin is checked first.
    expect(reply.status).toBe(403);
    expect(await stack.login(login, 'pw-kept-123')).not.toBe('');
    expect(await stack.login(login, 'taken-over')).toBe('');
  });
});

describe('bodies', () => {
  // The row application/jsonp fails because after "json" the guard's pattern accepts blanks and
  // then a semicolon or the end, and here a "p" follows. The last row sends an empty type, which
  // must not pass as JSON either.
  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
    ['a JSON-like type', 'application/jsonp'],
    ['XML', 'text/xml'],
    ['none at all', ''],
  ])('are refused with 415 when sent as %s, even with the token', async (_case, type) => {
    const login = uniqueLogin();
    await stack.register(login, 'pw-kept-123');
    const reply = await stack.control('POST', '/accounts/password', undefined, {
      rawBody: JSON.stringify({ login, password: 'taken-over' }),
      headers: { 'content-type': type },
    });
    expect(reply.status).toBe(415);
    expect(await stack.login(login, 'pw-kept-123')).not.toBe('');
  });

  // Parameters after a semicolon and upper-case letters are allowed, since media types are
  // compared without regard to case.
  it.each([['application/json'], ['application/json; charset=utf-8'], ['Application/JSON']])(
    'are taken as %s',
    async (type) => {
      const reply = await stack.control('PUT', '/geolocation/typed', undefined, {
        rawBody: '{"ip":"203.0.113.9","country":"LT"}',
        headers: { 'content-type': type },
      });
      expect(reply.status).toBe(200);
    },
  );
});
