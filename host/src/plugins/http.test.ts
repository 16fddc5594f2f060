/*
 * Runs the HTTP plug-in end to end: requests enter through a channel and go from installHttp to
 * real test servers. Two plain servers with the same routes are started once, the second giving
 * redirects another origin to lead to; the TLS group starts its own. Each test installs a fresh
 * plug-in through open, which also queues its close for the hook that runs after the test. The
 * servers record what reaches them in seen, emptied before each test because some cases wait for
 * an arrival or prove that none came.
 */
import { HttpChannel, type HttpRequest } from '@tavrix/platform';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installHttp, type HttpOptions } from './http';
import { selfSignedCertificate } from '../testing/self-signed-certificate';
import { connect, expectPlatformFailure } from './testing/plugin-harness';
import { route } from './testing/http-test-routes';
import { closedPort, startTestServer, type TestServer } from './testing/test-http-server';

let main: TestServer;
let other: TestServer;
/**
 * Filled by open and drained after each test. The shutdown test closes its plug-in itself and then
 * again through this list, so close has to bear a second call.
 */
const closers: (() => Promise<void>)[] = [];

beforeAll(async () => {
  [main, other] = await Promise.all([startTestServer(route), startTestServer(route)]);
});
afterAll(async () => {
  await Promise.all([main.close(), other.close()]);
});
beforeEach(() => {
  // Truncated in place, so that whoever else holds this array goes on seeing the same one.
  main.seen.length = 0;
  other.seen.length = 0;
});
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so a plug-in closed here is
  // not closed again after the next test.
  await Promise.all(closers.splice(0).map((close) => close()));
});

function open(options?: HttpOptions) {
  const { server, channel } = connect();
  const plugin = installHttp(server, options);
  closers.push(() => plugin.close());
  return { http: channel(HttpChannel), plugin };
}

/**
 * A complete, plain GET. The overrides are spread last and so win over the defaults; timeoutMs is
 * absent unless a test passes it.
 */
function request(url: string, overrides: Partial<HttpRequest> = {}): HttpRequest {
  return { method: 'GET', url, headers: {}, body: null, ...overrides };
}

/**
 * Sent in mixed case, while the two lists below are in lower case, as Node reports the headers a
 * server receives. X-Trace is listed with the credentials because it too must not follow a
 * redirect to another origin.
 */
const CLIENT_HEADERS = {
  KEY: 'api-key',
  USERSID: 'session-1',
  Authorization: 'Bearer token',
  Cookie: 'c=1',
  'X-Trace': 'abc',
  Accept: 'application/json',
  'Accept-Language': 'de',
  'Content-Type': 'application/json',
  'User-Agent': 'linux 0.1.0[1]',
};
const SECRET_NAMES = ['key', 'usersid', 'authorization', 'cookie', 'x-trace'];
const KEPT_NAMES = ['accept', 'accept-language', 'content-type', 'user-agent'];

describe('http', () => {
  it('answers status, text, joined lower-case headers, UTF-8 body and the address', async () => {
    const response = await open().http.invoke('request', request(`${main.origin}/answer`));

    expect(response).toMatchObject({
      status: 201,
      statusText: 'Made It',
      body: 'Grüße ✓',
      url: `${main.origin}/answer`,
    });
    // Node hands over set-cookie as an array, so both of these values show that repeated headers
    // reach the client as one text joined by a comma and a blank.
    expect(response.headers).toMatchObject({ 'set-cookie': 'a=1, b=2', 'x-multi': 'one, two' });
  });

  it('sends the method, the headers and the body as given, framed by itself', async () => {
    const response = await open().http.invoke(
      'request',
      request(`${main.origin}/echo`, {
        method: 'PATCH',
        headers: { ...CLIENT_HEADERS, 'Content-Length': '999', 'Accept-Encoding': 'gzip' },
        body: '{"ä":1}',
      }),
    );

    const seen = JSON.parse(response.body);
    expect(seen).toMatchObject({ method: 'PATCH', body: '{"ä":1}' });
    // The caller's Content-Length of 999 must not get through. The body has 7 characters, but "ä"
    // takes two bytes in UTF-8, so the right length is 8.
    expect(seen.headers).toMatchObject({ key: 'api-key', 'content-length': '8', cookie: 'c=1' });
    // Framing and content coding are the host's to choose: the body goes back as text.
    expect(seen.headers['accept-encoding']).toBeUndefined();
  });

  // The targets are functions because the table is built while the tests are being collected,
  // before beforeAll has set main and other. The last row reaches the same port under another host
  // name, which is already another origin.
  it.each<[string, () => string, readonly string[]]>([
    ['the same origin keeps every header', () => main.origin, [...SECRET_NAMES, ...KEPT_NAMES]],
    ['another port keeps only the harmless ones', () => other.origin, KEPT_NAMES],
    [
      'another host name keeps only the harmless ones',
      () => `http://localhost:${main.port}`,
      KEPT_NAMES,
    ],
  ])('a redirect to %s', async (_case, target, kept) => {
    // Encoded because a whole URL travels here as the value of one query parameter.
    const location = encodeURIComponent(`${target()}/echo`);
    const response = await open().http.invoke(
      'request',
      request(`${main.origin}/to?status=307&location=${location}`, { headers: CLIENT_HEADERS }),
    );

    // Headers that the connection adds by itself, such as host, are filtered out first. Both sides
    // are sorted, so only presence counts and not order.
    const names = Object.keys(JSON.parse(response.body).headers);
    expect(names.filter((name) => [...SECRET_NAMES, ...KEPT_NAMES].includes(name)).sort()).toEqual(
      [...kept].sort(),
    );
    expect(response.url).toBe(`${target()}/echo`);
  });

  // 301 and 302 turn only a POST into a GET, 303 turns a PUT too, and 307 and 308 change nothing.
  // So a PUT answered with 302 arrives again as a PUT with "payload", while after 303 it arrives
  // as a GET with an empty body and no Content-Type, which would describe a body that is gone.
  it.each<[number, string, string, boolean]>([
    [301, 'POST', 'GET', false],
    [302, 'POST', 'GET', false],
    [303, 'POST', 'GET', false],
    [303, 'PUT', 'GET', false],
    [302, 'PUT', 'PUT', true],
    [307, 'POST', 'POST', true],
    [308, 'PUT', 'PUT', true],
  ])('after %i a %s is sent again as %s (body kept: %s)', async (status, method, after, kept) => {
    const target = `${main.origin}/to?status=${status}&location=/echo`;
    const response = await open().http.invoke(
      'request',
      request(target, { method, body: 'payload', headers: { 'Content-Type': 'text/plain' } }),
    );

    const seen = JSON.parse(response.body);
    expect(seen.method).toBe(after);
    expect(seen.body).toBe(kept ? 'payload' : '');
    expect(seen.headers['content-type']).toBe(kept ? 'text/plain' : undefined);
  });

  it('follows five redirects and fails on the sixth', async () => {
    const { http } = open();

    // From /chain/5 to /chain/0 takes five redirects, hence six exchanges, the last of which names
    // no location. Starting at /chain/6, the sixth exchange still names one and the call fails
    // there.
    const response = await http.invoke('request', request(`${main.origin}/chain/5`));
    expect(response).toMatchObject({ body: 'end of chain', url: `${main.origin}/chain/0` });

    await expectPlatformFailure(
      http.invoke('request', request(`${main.origin}/chain/6`)),
      'too-many-redirects',
    );
  });

  // Following needs both a redirect status and a location. Each row lacks one of them, so the
  // response must reach the caller unchanged.
  it.each<[string, string, string]>([
    ['a redirect without a location', '/to?status=302', '302'],
    ['a response that is not a redirect', '/to?status=304&location=/echo', '304'],
  ])('answers %s as it came', async (_case, path, status) => {
    const response = await open().http.invoke('request', request(`${main.origin}${path}`));
    expect(String(response.status)).toBe(status);
  });

  // An undefined limit means the plug-in's default. The declared body is a single byte over its
  // limit, 1001 against 1000; the streamed one announces no size, so the excess can show only
  // while the body is being read.
  it.each<[string, string, number | undefined, string]>([
    ['a server that never answers', '/hang', undefined, 'timeout'],
    ['a body that never ends', '/stall', undefined, 'timeout'],
    ['a connection reset', '/reset', undefined, 'network'],
    ['a connection closed in the middle of the body', '/cut', undefined, 'network'],
    ['a body over the limit it declares', '/big?size=1001&declared', 1000, 'too-large'],
    ['a body over the limit it streams', '/big?size=5000', 1000, 'too-large'],
    [
      'a redirect elsewhere than the web',
      '/to?status=302&location=file:///etc/passwd',
      undefined,
      'unsupported-scheme',
    ],
  ])('fails on %s', async (_case, path, maxBodyBytes, code) => {
    // An explicit undefined still selects the default, since installHttp applies it with ??.
    const { http } = open({ maxBodyBytes });
    // 300 ms keeps the two time-out rows short. The stalled body shows that the deadline also
    // covers reading the body, not just the wait for the headers.
    await expectPlatformFailure(
      http.invoke('request', request(`${main.origin}${path}`, { timeoutMs: 300 })),
      code,
    );
  });

  // The limit is inclusive: 1000 bytes pass a limit of 1000. An answer to HEAD may declare 5000
  // bytes but carries none, so the declared size alone must not make it fail.
  it.each<[string, string, string, number]>([
    ['a body exactly as large as its limit', 'GET', '/big?size=1000&declared', 1000],
    ['a HEAD of a body beyond its limit', 'HEAD', '/big?size=5000&declared', 0],
  ])('takes %s', async (_case, method, path, length) => {
    const response = await open({ maxBodyBytes: 1000 }).http.invoke(
      'request',
      request(`${main.origin}${path}`, { method }),
    );
    expect(response).toMatchObject({ status: 200 });
    expect(response.body).toHaveLength(length);
  });

  it('fails with "network", naming the cause, when nothing listens', async () => {
    const port = await closedPort();
    const failure = await expectPlatformFailure(
      open().http.invoke('request', request(`http://127.0.0.1:${port}/`)),
      'network',
    );
    // "network" also covers resets and cut connections, so the message has to carry the system's
    // own error code to tell them apart.
    expect(failure.message).toContain('ECONNREFUSED');
  });

  it('fails a request still waiting when the plug-in closes', async () => {
    const { http, plugin } = open();
    const waiting = http.invoke('request', request(`${main.origin}/hang`));
    // Closing before the request has reached the server would not test a waiting one, so the test
    // goes on only once main has recorded it.
    await expect.poll(() => main.seen.length).toBe(1);

    await plugin.close();

    await expectPlatformFailure(waiting, 'network');
  });

  // The overrides are loosely typed so that rows can hold values HttpRequest forbids. "accept" and
  // "Accept" are two keys of the object but one header name in HTTP, hence a duplicate.
  it.each<[string, Record<string, unknown>, string]>([
    ['a method with a blank', { method: 'G ET' }, 'invalid-args'],
    ['CONNECT', { method: 'CONNECT' }, 'invalid-args'],
    ['a relative URL', { url: '/echo' }, 'invalid-args'],
    ['a URL with a line break', { url: 'http://127.0.0.1/\necho' }, 'invalid-args'],
    ['another scheme', { url: 'ftp://127.0.0.1/echo' }, 'unsupported-scheme'],
    ['a header name with a colon', { headers: { 'X:Y': 'v' } }, 'invalid-args'],
    ['a header value with CR LF', { headers: { 'X-A': 'v\r\nX-B: w' } }, 'invalid-args'],
    ['a header value that is not text', { headers: { 'X-A': 1 } }, 'invalid-args'],
    ['a header given twice', { headers: { accept: 'a', Accept: 'b' } }, 'invalid-args'],
    ['headers as a list', { headers: ['accept'] }, 'invalid-args'],
    ['a body that is not text', { body: { a: 1 } }, 'invalid-args'],
    ['a negative time-out', { timeoutMs: -1 }, 'invalid-args'],
  ])('refuses %s and sends nothing', async (_case, overrides, code) => {
    // Spread over a valid request, so each row has just one thing wrong and the failure can come
    // from nothing else.
    const args = { ...request(`${main.origin}/echo`), ...overrides };

    await expectPlatformFailure(open().http.invoke('request', args), code);

    // The error code alone would not show whether a request had gone out before the refusal.
    expect(main.seen).toEqual([]);
  });
});

describe('http over TLS', () => {
  let secure: TestServer;
  let cert: string;

  beforeAll(async () => {
    const made = await selfSignedCertificate('127.0.0.1', '127.0.0.1');
    // Kept for the second test, which passes it to the plug-in as its authority.
    cert = made.cert;
    secure = await startTestServer(route, { key: made.key, cert });
  });
  afterAll(async () => {
    await secure.close();
  });

  it('refuses a server whose certificate nobody vouches for', async () => {
    // Without ca the agent falls back on Node's default authorities, and a certificate that signed
    // itself is not among them.
    const failure = await expectPlatformFailure(
      open().http.invoke('request', request(`${secure.origin}/answer`)),
      'network',
    );
    expect(failure.message).toMatch(/certificate/i);
  });

  it('talks to a server whose certificate it trusts', async () => {
    // A self-signed certificate is its own issuer, so naming it as the authority is enough for it
    // to verify.
    const response = await open({ ca: cert }).http.invoke(
      'request',
      request(`${secure.origin}/answer`),
    );
    expect(response.status).toBe(201);
  });
});
