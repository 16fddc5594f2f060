/*
 * Tests here drive the HTTP channel from the client's end: a plug-in is installed on a connected
 * pair, real requests go to local servers, and the answer, the failure code or the servers' `seen`
 * lists show what happened. Two servers share one route table, so a redirect between them crosses
 * an origin while the target still answers alike. The servers outlive the single test and have
 * their records emptied before it; plug-ins opened by a test are collected and closed after it.
 * The origin rules are also called directly, without a network, for addresses that no test should
 * contact.
 */
import {
  DEVSTACK_DEFAULTS,
  HttpChannel,
  SERVICE_ADDRESS_SETTINGS,
  type HttpRequest,
} from '@tavrix/platform';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installHttp, type HttpOptions } from './http';
import { checkRedirect, serviceOrigins } from './http-origins';
import { selfSignedCertificate } from '../testing/self-signed-certificate';
import { connect, expectPlatformFailure } from './testing/plugin-harness';
import { route } from './testing/http-test-routes';
import { closedPort, startTestServer, type TestServer } from './testing/test-http-server';

let main: TestServer;
let other: TestServer;
/**
 * Close functions of the plug-ins the running test has opened; `open` adds to it and the hook
 * after the test drains it.
 */
const closers: (() => Promise<void>)[] = [];

// The it.each tables are built before this hook has run, so rows that need a server's address hold
// functions instead of strings.
beforeAll(async () => {
  [main, other] = await Promise.all([startTestServer(route), startTestServer(route)]);
});
afterAll(async () => {
  await Promise.all([main.close(), other.close()]);
});
// Tests assert that nothing, or exactly one request, reached a server, which holds only once the
// entries of earlier tests are gone.
beforeEach(() => {
  main.seen.length = 0;
  other.seen.length = 0;
});
afterEach(async () => {
  // splice(0) empties the list while handing back its content, so a plug-in closed here is not
  // closed again after the next test.
  await Promise.all(closers.splice(0).map((close) => close()));
});

/** The services these tests configure: both servers, and the first under another name. */
function configured(): Set<string> {
  // The localhost entry reaches the first server too, but as an origin it differs from
  // main.origin, which lets a redirect change the host name alone.
  return new Set([main.origin, other.origin, `http://localhost:${main.port}`]);
}

/**
 * The options are spread last, so a test's own allowedOrigins replaces the configured set instead
 * of widening it.
 */
function open(options: Partial<HttpOptions> = {}) {
  const { server, channel } = connect();
  const plugin = installHttp(server, { allowedOrigins: configured(), ...options });
  closers.push(() => plugin.close());
  return { http: channel(HttpChannel), plugin };
}

/**
 * Without an override there is no timeoutMs, which the plug-in reads as 0: such a request waits
 * without a time limit.
 */
function request(url: string, overrides: Partial<HttpRequest> = {}): HttpRequest {
  return { method: 'GET', url, headers: {}, body: null, ...overrides };
}

/**
 * The names are in mixed case on purpose: the host lowers them, and the expectations below look
 * for the lower-case form.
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
const PASSWORD_POST: Partial<HttpRequest> = {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: '{"password":"hunter2"}',
};
/**
 * The two lists split CLIENT_HEADERS by whether CROSS_ORIGIN_HEADERS holds the name. `x-trace` is
 * no credential, but it counts as lost because that set names what may pass, not what must be held
 * back.
 */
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
    // A header sent more than once comes back as one string, its values joined by a comma and a
    // blank.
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
    // The body has 7 characters, but "ä" takes two bytes in UTF-8, so the length sent is 8. The
    // 999 given by the caller is dropped by parseHeaders, as is its Accept-Encoding.
    expect(seen.headers).toMatchObject({ key: 'api-key', 'content-length': '8', cookie: 'c=1' });
    // Framing and content coding are the host's to choose: the body goes back as text.
    expect(seen.headers['accept-encoding']).toBeUndefined();
  });

  it.each<[string, () => string, readonly string[]]>([
    ['the same origin keeps every header', () => main.origin, [...SECRET_NAMES, ...KEPT_NAMES]],
    ['another port keeps only the harmless ones', () => other.origin, KEPT_NAMES],
    [
      'another host name keeps only the harmless ones',
      () => `http://localhost:${main.port}`,
      KEPT_NAMES,
    ],
  ])('a redirect to %s', async (_case, target, kept) => {
    // Escaping keeps the whole target address a single value inside the query of the first URL.
    const location = encodeURIComponent(`${target()}/echo`);
    const response = await open().http.invoke(
      'request',
      request(`${main.origin}/to?status=307&location=${location}`, { headers: CLIENT_HEADERS }),
    );

    const names = Object.keys(JSON.parse(response.body).headers);
    // Node adds headers of its own, such as Host, so only the names under test are compared,
    // sorted because their order does not matter.
    expect(names.filter((name) => [...SECRET_NAMES, ...KEPT_NAMES].includes(name)).sort()).toEqual(
      [...kept].sort(),
    );
    // The address reported is that of the last request sent, not the one the client asked for.
    expect(response.url).toBe(`${target()}/echo`);
  });

  // 303 turns both POST and PUT into GET, while 302 does so for POST alone, so its PUT row keeps
  // method and body. 307 and 308 change nothing.
  it.each<[number, string, string, boolean]>([
    [301, 'POST', 'GET', false],
    [302, 'POST', 'GET', false],
    [303, 'POST', 'GET', false],
    [303, 'PUT', 'GET', false],
    [302, 'PUT', 'PUT', true],
    [307, 'POST', 'POST', true],
    [308, 'PUT', 'PUT', true],
  ])('after %i a %s is sent again as %s (body kept: %s)', async (status, method, after, kept) => {
    // The location is relative here, so this also relies on redirectedRequest resolving it against
    // the previous URL.
    const target = `${main.origin}/to?status=${status}&location=/echo`;
    const response = await open().http.invoke(
      'request',
      request(target, { method, body: 'payload', headers: { 'Content-Type': 'text/plain' } }),
    );

    const seen = JSON.parse(response.body);
    expect(seen.method).toBe(after);
    // A dropped body reaches the server as empty text, and its Content-Type must vanish with it.
    expect(seen.body).toBe(kept ? 'payload' : '');
    expect(seen.headers['content-type']).toBe(kept ? 'text/plain' : undefined);
  });

  it('follows five redirects and fails on the sixth', async () => {
    const { http } = open();

    const response = await http.invoke('request', request(`${main.origin}/chain/5`));
    expect(response).toMatchObject({ body: 'end of chain', url: `${main.origin}/chain/0` });

    // The limit is checked after an answer arrives and before the next request leaves: with five
    // redirects already followed, a further location raises the failure.
    await expectPlatformFailure(
      http.invoke('request', request(`${main.origin}/chain/6`)),
      'too-many-redirects',
    );
  });

  // redirectLocation returns undefined in both cases: the 302 has nowhere to go, and 304 is not
  // among the redirect statuses even though a location comes with it.
  it.each<[string, string, string]>([
    ['a redirect without a location', '/to?status=302', '302'],
    ['a response that is not a redirect', '/to?status=304&location=/echo', '304'],
  ])('answers %s as it came', async (_case, path, status) => {
    const response = await open().http.invoke('request', request(`${main.origin}${path}`));
    expect(String(response.status)).toBe(status);
  });

  // The third column is the body limit, where undefined leaves the default in place. The limit has
  // to hold both for a declared length, here 1001 against 1000, and for a body that only shows its
  // size as it streams. The file: row keeps its own code because redirectedRequest passes on
  // "unsupported-scheme" and turns other errors of the location into "network".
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
    const { http } = open({ maxBodyBytes });
    // The 300 ms cover the body as well as the headers, so the stalled body ends in "timeout" just
    // like the silent server.
    await expectPlatformFailure(
      http.invoke('request', request(`${main.origin}${path}`, { timeoutMs: 300 })),
      code,
    );
  });

  // The limit is inclusive, so 1000 bytes pass a limit of 1000. A HEAD answer may declare 5000
  // bytes but carries none, so the declared length must not count against it.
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
    // The closed port has to be a permitted origin, or the request would fail with
    // "origin-refused" before any connection is tried.
    const allowedOrigins = new Set([`http://127.0.0.1:${port}`]);
    const failure = await expectPlatformFailure(
      open({ allowedOrigins }).http.invoke('request', request(`http://127.0.0.1:${port}/`)),
      'network',
    );
    expect(failure.message).toContain('ECONNREFUSED');
  });

  it('fails a request still waiting when the plug-in closes', async () => {
    const { http, plugin } = open();
    const waiting = http.invoke('request', request(`${main.origin}/hang`));
    // Closing must meet a request that is truly under way, so the test waits until the server has
    // recorded it. The request has no time limit, which leaves the close as the thing that ends
    // it.
    await expect.poll(() => main.seen.length).toBe(1);

    // The hook after the test closes this plug-in once more, so close has to bear a second call.
    await plugin.close();

    await expectPlatformFailure(waiting, 'network');
  });

  // The overrides are typed loosely so that rows can hold values HttpRequest would not allow.
  // `accept` and `Accept` are two keys of the object but one header after lowering, hence "given
  // twice".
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
    // Each row spoils one field of an otherwise valid request, so the failure can be put down to
    // that field.
    const args = { ...request(`${main.origin}/echo`), ...overrides };

    await expectPlatformFailure(open().http.invoke('request', args), code);

    expect(main.seen).toEqual([]);
  });
});

describe('http to the configured services only', () => {
  // Only the origin of a setting counts: blanks around it, the path and the default port 443 fall
  // away, and the host name is lowered. Text that is no URL and an ftp address add nothing, and
  // neither does a key that is no service address.
  it('takes its services from the launch settings as the client reads them', () => {
    expect(
      serviceOrigins({
        TAVRIX_API_URL: ' https://api.tavrix.test:443/api.cgi/ ',
        TAVRIX_STATIC_URL: 'http://STATIC.tavrix.test:8080/lists',
        TAVRIX_CDN_URL: '',
        TAVRIX_GEOLOCATION_URL: 'not an address',
        TAVRIX_WEBSITE_URL: 'ftp://www.tavrix.test',
        TAVRIX_BACKEND_KEY: 'http://key.tavrix.test',
      }),
    ).toEqual(
      new Set([
        'https://api.tavrix.test',
        'http://static.tavrix.test:8080',
        // A blank setting is the devstack's default, as it is for the client.
        new URL(DEVSTACK_DEFAULTS['TAVRIX_CDN_URL']!).origin,
      ]),
    );
    // With no settings at all, the set consists of the default origins of the service addresses.
    expect(serviceOrigins({})).toEqual(
      new Set(SERVICE_ADDRESS_SETTINGS.map((name) => new URL(DEVSTACK_DEFAULTS[name]!).origin)),
    );
  });

  // Scheme, host name and port all have to match, so a difference in one of them is enough for a
  // refusal.
  it.each<[string, () => string]>([
    ['another port of a configured host', () => `http://127.0.0.1:${other.port}/echo`],
    ['another name for a configured host', () => `http://localhost:${other.port}/echo`],
    ['https where http is configured', () => `https://127.0.0.1:${main.port}/echo`],
  ])('refuses %s and sends nothing', async (_case, url) => {
    const { http } = open({ allowedOrigins: new Set([main.origin]) });

    const failure = await expectPlatformFailure(
      http.invoke('request', request(url(), PASSWORD_POST)),
      'origin-refused',
    );

    expect(failure.message).toContain(new URL(url()).origin);
    // Both servers are checked, since a password sent to the wrong one would matter as much as one
    // sent to the right one.
    expect([...main.seen, ...other.seen]).toEqual([]);
  });

  // 307 repeats the POST with its body, so the password does reach the second server; that is
  // allowed because its origin is configured.
  it('follows a redirect that keeps within the configured services, method and body too', async () => {
    const location = encodeURIComponent(`${other.origin}/echo`);
    const { http } = open({ allowedOrigins: new Set([main.origin, other.origin]) });

    const response = await http.invoke(
      'request',
      request(`${main.origin}/to?status=307&location=${location}`, PASSWORD_POST),
    );

    expect(JSON.parse(response.body)).toMatchObject({ method: 'POST', body: PASSWORD_POST.body });
    expect(response.url).toBe(`${other.origin}/echo`);
  });

  // Only addresses of this machine are ever sent to here, even by a transport that fails.
  it.each<[string, () => string]>([
    ['another local port', () => `http://127.0.0.1:${other.port}`],
    ['loopback by name', () => `http://localhost:${other.port}`],
    ['loopback mapped into IPv6', () => `http://[::ffff:127.0.0.1]:${other.port}`],
    ['loopback as a number', () => `http://2130706433:${other.port}`],
  ])('does not hand a password on to %s', async (_case, target) => {
    // The targets are different spellings of the loopback address; 2130706433, for one, is 127 ×
    // 2^24 + 1, which URL parsing turns into 127.0.0.1.
    const location = encodeURIComponent(`${target()}/echo`);
    const { http } = open({ allowedOrigins: new Set([main.origin]) });

    const failure = await expectPlatformFailure(
      http.invoke(
        'request',
        request(`${main.origin}/to?status=307&location=${location}`, PASSWORD_POST),
      ),
      'redirect-refused',
    );

    // These targets are not configured services either, but the message must give the more telling
    // reason, that they are local.
    expect(failure.message).toMatch(/this machine or its local network/);
    // The one request is the original to the first server; the redirect it answered with was not
    // followed.
    expect(main.seen).toHaveLength(1);
    expect(other.seen).toEqual([]);
  });

  // One service is https and the other http, so that rows can start from either scheme.
  const SERVICES = new Set(['https://api.tavrix.test', 'http://static.tavrix.test']);
  // The last column is the expected reason, or null where the redirect is accepted. A step from
  // https to http is reported before the other reasons, even for a configured service, so the rows
  // that test local addresses over http start from the http service.
  it.each<[string, string, string, RegExp | null]>([
    ['within one origin', 'https://api.tavrix.test/a', '/b', null],
    ['to another service', 'http://static.tavrix.test/a', 'https://api.tavrix.test/b', null],
    ['to http', 'https://api.tavrix.test/a', 'http://static.tavrix.test/b', /https to plain/],
    ['to http of itself', 'https://api.tavrix.test/a', 'http://api.tavrix.test/b', /https to/],
    ['to a private network', 'https://api.tavrix.test', 'https://10.1.2.3', /local network/],
    ['to a private IPv6 network', 'https://api.tavrix.test', 'https://[fd00::1]', /local net/],
    ['down to a link-local address', 'https://api.tavrix.test', 'http://169.254.169.254', /https/],
    ['to a link-local host', 'http://static.tavrix.test', 'http://169.254.169.254', /local/],
    ['to a link-local IPv6 host', 'http://static.tavrix.test', 'http://[fe80::1]', /local/],
    ['to loopback in IPv6', 'http://static.tavrix.test', 'http://[::1]:8710', /this machine/],
    ['to a sub-name of localhost', 'http://static.tavrix.test', 'http://a.localhost.', /machine/],
    ['to the internet', 'https://api.tavrix.test', 'https://elsewhere.test', /none of the/],
    ['to a public address', 'https://api.tavrix.test', 'https://192.0.2.1', /none of the/],
  ])('judges a redirect %s', (_case, from, to, refusal) => {
    // Resolving the target against the start lets a row give a bare path such as "/b".
    const check = () => checkRedirect(new URL(from), new URL(to, from), SERVICES);
    if (refusal === null) {
      expect(check).not.toThrow();
      return;
    }
    expect(check).toThrow(
      expect.objectContaining({
        code: 'redirect-refused',
        message: expect.stringMatching(refusal),
      }),
    );
  });
});

describe('http over TLS', () => {
  let secure: TestServer;
  let cert: string;

  beforeAll(async () => {
    // The certificate is kept because the server presents it and the tests hand the same text to
    // the plug-in as its authority.
    const made = await selfSignedCertificate('127.0.0.1', '127.0.0.1');
    cert = made.cert;
    secure = await startTestServer(route, { key: made.key, cert });
  });
  afterAll(async () => {
    await secure.close();
  });

  // No `ca` is given, so the system's authorities decide, and a self-signed certificate is not
  // among them.
  it('refuses a server whose certificate nobody vouches for', async () => {
    const failure = await expectPlatformFailure(
      open({ allowedOrigins: new Set([secure.origin]) }).http.invoke(
        'request',
        request(`${secure.origin}/answer`),
      ),
      'network',
    );
    expect(failure.message).toMatch(/certificate/i);
  });

  it('talks to a server whose certificate it trusts', async () => {
    // A self-signed certificate is its own issuer, so naming it as the authority is enough for the
    // check to pass.
    const response = await open({ ca: cert, allowedOrigins: new Set([secure.origin]) }).http.invoke(
      'request',
      request(`${secure.origin}/answer`),
    );
    expect(response.status).toBe(201);
  });

  // One target is configured and the other is not, yet both must fail for the same reason: the
  // loss of TLS.
  it.each<[string, () => string]>([
    ['a configured one', () => main.origin],
    ['one outside the configured services', () => other.origin],
  ])('does not follow a redirect from https down to plain http, even to %s', async (_c, to) => {
    const location = encodeURIComponent(`${to()}/echo`);
    const { http } = open({ ca: cert, allowedOrigins: new Set([secure.origin, main.origin]) });

    const failure = await expectPlatformFailure(
      http.invoke(
        'request',
        request(`${secure.origin}/to?status=307&location=${location}`, PASSWORD_POST),
      ),
      'redirect-refused',
    );

    expect(failure.message).toMatch(/from https to plain http/);
    // The TLS server did receive the password, as addressed; the plain servers must have seen no
    // request at all.
    expect([...main.seen, ...other.seen]).toEqual([]);
  });
});
