// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HttpException } from '../exceptions/http-exception';
import { createBackend, signedInAccount } from './testing/backend-fixture';
import { control, uniqueLogin, uniquePrefix } from './testing/devstack-control';
import { devstack } from '../../../testing/devstack';

/**
 * The log of the control also holds requests of other tests, so the request is found by the login
 * in its body, which each test makes unique. Finding none throws here, with the login named,
 * rather than failing later on undefined.
 */
async function recoveryRequestOf(login: string) {
  const [request] = (await control.requests('api', 'user/password/recovery')).filter(
    (r) => (r.body as { login?: string }).login === login,
  );
  if (request === undefined) throw new Error(`no recovery request for ${login}`);
  return request;
}

describe('the backend client', () => {
  describe('headers', () => {
    it('signs a call without a session with the key and the User-Agent alone', async () => {
      const backend = createBackend();
      const login = uniqueLogin('no-session');
      await backend.users.recoveryPassword(login);
      const { headers } = await recoveryRequestOf(login);
      // The log is compared with the masked key, as with session ids.
      expect(headers['key']).toBe(await control.masked(devstack().apiKey));
      // Built by userAgentOf as system, version and build number: 'windows', '3.0.0' and 12 give
      // this text.
      expect(headers['user-agent']).toBe('windows 3.0.0[12]');
      expect(headers).not.toHaveProperty('usersid');
    });

    it('sends the stored session id, and replaces what the caller set under the same names', async () => {
      const backend = createBackend();
      const account = await signedInAccount(backend, uniqueLogin('session'));
      // Sent through the client itself rather than the repository, because the test needs to set
      // headers of its own.
      await backend.client.post(
        'user/password/recovery',
        { login: account.login, email: account.login },
        { headers: { KEY: '0000000000000000', USERSID: 'forged', 'User-Agent': 'curl/8' } },
      );
      const { headers } = await recoveryRequestOf(account.login);
      // onRequest deletes the caller's KEY and USERSID before it sets the real ones, so the forged
      // values do not reach the server.
      expect(headers['usersid']).toBe(await control.masked(account.sid));
      expect(headers['key']).toBe(await control.masked(devstack().apiKey));
      expect(headers['user-agent']).toBe('windows 3.0.0[12]');
    });

    it('keeps the key and the session to our own hosts: the geolocation service gets neither', async () => {
      const backend = createBackend();
      await signedInAccount(backend, uniqueLogin('geo'));
      // A random name in the address lets the test pick its own request out of the geolocation
      // log.
      const name = crypto.randomUUID();
      const url = await control.serveGeolocation(name, { ip: '203.0.113.7', country: 'Lithuania' });
      // The signed-in account means there is a session that could leak, and the caller's headers
      // show that the names are removed, not merely left unset.
      const response = await backend.client.get(url, {
        headers: { KEY: 'set-by-caller', USERSID: 'set-by-caller' },
      });
      expect(response.data).toEqual({ ip: '203.0.113.7', country: 'Lithuania' });
      const [request] = (await control.requests('geolocation')).filter((r) =>
        r.path.includes(name),
      );
      expect(request?.headers['user-agent']).toBe('windows 3.0.0[12]');
      expect(request?.headers).not.toHaveProperty('key');
      expect(request?.headers).not.toHaveProperty('usersid');
    });

    it('addresses the static host absolutely and signs it as our own', async () => {
      const backend = createBackend();
      const account = await signedInAccount(backend, uniqueLogin('static'));
      const url = `${devstack().staticUrl}/serverlist.json`;
      // The outcome of the download does not matter, only the request that reached the host, so a
      // failure is swallowed.
      await backend.client.get(url).catch(() => undefined);
      const requests = await control.requests('static');
      const usersid = await control.masked(account.sid);
      // The path is the same for whoever asks for it, so the masked session tells this test's
      // request apart.
      const mine = requests.filter((r) => r.headers['usersid'] === usersid);
      expect(mine.map((r) => r.path)).toEqual(['/serverlist.json']);
      expect(mine[0]?.headers['key']).toBe(await control.masked(devstack().apiKey));
    });
  });

  describe('requests and responses', () => {
    it('reaches the same address with or without a leading slash', async () => {
      // The unique prefix keeps the paths of other tests out of the comparison below.
      const prefix = uniquePrefix('slash');
      const backend = createBackend({ apiPrefix: prefix });
      await control.force({ path: `${prefix}user/1/holdup`, status: 200, body: {} });
      await backend.client.get('user/1/holdup');
      await backend.client.get('/user/1/holdup');
      const paths = (await control.requests('api'))
        .map((r) => r.path)
        .filter((p) => p.includes(prefix));
      // Both spellings end in one address, with neither a doubled nor a missing slash after
      // 'api.cgi'.
      expect(paths).toEqual([`/api.cgi/${prefix}user/1/holdup`, `/api.cgi/${prefix}user/1/holdup`]);
    });

    it('sends a map body as JSON in UTF-8', async () => {
      const backend = createBackend();
      // The 'ö' is outside ASCII, so the comparison of the body below would fail if the text were
      // not sent and read as UTF-8.
      const login = uniqueLogin('jsön');
      await backend.users.recoveryPassword(login);
      const request = await recoveryRequestOf(login);
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(request.body).toEqual({ login, email: login });
    });

    it('hands a page that is not JSON over as text', async () => {
      const backend = createBackend();
      // An absolute address replaces the API base. The answer is not declared as JSON, so
      // decodeResponseBody returns its text unparsed.
      const response = await backend.client.get(`${devstack().websiteUrl}/privacy-policy/?webview`);
      expect(typeof response.data).toBe('string');
      expect(response.data).toContain('<');
    });

    // The client accepts 200 to 299 only, so a 304 is a failure like the others, although HTTP
    // does not class it as an error.
    it.each([
      ['a refusal', 403, { errno: 7, errstr: 'no' }],
      ['a server failure', 500, { errno: 1, errstr: 'down' }],
      ['a redirect status', 304, {}],
    ])('fails %s with the status and the decoded body', async (_case, status, body) => {
      const prefix = uniquePrefix('status');
      const backend = createBackend({ apiPrefix: prefix });
      await control.force({ path: `${prefix}users/login`, status, body, times: 1 });
      // No 401 is among the cases, so the recovery stays out and the failure arrives as the server
      // gave it.
      const failure = await backend.client.post('users/login', {}).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpException);
      expect((failure as HttpException).kind).toBe('badResponse');
      expect((failure as HttpException).status).toBe(status);
      // A 304 response has no body in HTTP, so there is nothing to compare for it.
      if (status !== 304) expect((failure as HttpException).data).toEqual(body);
    });

    it('fails without an answer as a connection failure', async () => {
      const backend = createBackend();
      // Port 9 (discard) is not served on the loopback of a test machine.
      const failure = await backend.client.get('http://127.0.0.1:9/').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpException);
      expect((failure as HttpException).kind).toBe('connection');
      // A null status tells the caller that no response came at all, unlike a refusal, which has
      // one.
      expect((failure as HttpException).status).toBeNull();
    });
  });
});
