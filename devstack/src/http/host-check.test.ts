/*
 * Checks which Host headers the devstack accepts, first on the bare `hostChecker` predicate and
 * then over real connections. The later suites start a stack and send chosen Host headers through
 * `getWithHost`, where a refused one must come back as 421. One suite shares a stack among its
 * tests; the last starts its own on another address.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestStack } from '../testing/test-stack';
import { hostChecker } from './host-check';

describe('hostChecker', () => {
  // Each row gives the bound address, the extra host names, the Host header and the expected
  // verdict. The checker is bound to port 8710 in all of them, so the port in the header decides
  // some rows by itself.
  it.each([
    ['the address and port it is bound on', '127.0.0.1', [], '127.0.0.1:8710', true],
    ['localhost on the loopback', '127.0.0.1', [], 'localhost:8710', true],
    ['localhost in capitals', '127.0.0.1', [], 'LocalHost:8710', true],
    ['a name of its own', '10.9.0.1', ['devstack.test'], 'devstack.test:8710', true],
    ['an IPv6 loopback, however written', '::1', [], '[0:0:0:0:0:0:0:1]:8710', true],
    ['an attacker\u2019s name (DNS rebinding)', '127.0.0.1', [], 'attacker.test:8710', false],
    [
      'a name that only ends like its own',
      '10.9.0.1',
      ['devstack.test'],
      'xdevstack.test:8710',
      false,
    ],
    ['another port', '127.0.0.1', [], '127.0.0.1:8711', false],
    ['no port, which means 80', '127.0.0.1', [], '127.0.0.1', false],
    ['localhost off the loopback', '10.9.0.1', [], 'localhost:8710', false],
    ['another loopback address', '127.0.0.1', [], '127.0.0.2:8710', false],
    ['a user before the host', '127.0.0.1', [], 'attacker.test@127.0.0.1:8710', false],
    ['a path after the host', '127.0.0.1', [], '127.0.0.1:8710/x', false],
    ['nothing', '127.0.0.1', [], '', false],
  ])('%s: %s', (_case, address, names, header, allowed) => {
    expect(hostChecker({ address, port: 8710 }, names)(header)).toBe(allowed);
  });

  it('takes no port on port 80, and no Host header at all nowhere', () => {
    // 80 is the default port of HTTP, which clients leave out of the Host header, so the short and
    // the long form must both pass.
    const check = hostChecker({ address: '127.0.0.1', port: 80 }, []);
    expect(check('127.0.0.1')).toBe(true);
    expect(check('127.0.0.1:80')).toBe(true);
    expect(check(undefined)).toBe(false);
  });

  it('takes the machine\u2019s own addresses, and no name, when bound on all of them', () => {
    const check = hostChecker({ address: '0.0.0.0', port: 8710 }, []);
    expect(check('127.0.0.1:8710')).toBe(true);
    expect(check('localhost:8710')).toBe(true);
    expect(check('192.0.2.77:8710')).toBe(false);
    expect(check('attacker.test:8710')).toBe(false);
  });
});

/**
 * A GET with the Host header `host`, sent to where `origin` listens; the status. Not a fetch:
 * fetch sets the Host header itself, as a browser does.
 */
function getWithHost(
  origin: string,
  path: string,
  host: string,
  headers: Record<string, string> = {},
): Promise<number> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    // The connection goes to the origin's own address whatever `host` says. `host` is spread last,
    // so it wins over an entry of that name in `headers`.
    const req = request(
      { host: url.hostname, port: url.port, path, method: 'GET', headers: { ...headers, host } },
      (res) => {
        // Only the status is wanted, but the body must still be drained, or the response never
        // ends and its socket stays occupied.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('every service', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await TestStack.start();
  });
  afterAll(() => stack.close());

  // A function because `stack` is assigned in `beforeAll`, after the suite's body has run. For the
  // same reason the `it.each` below lists bare names and finds its row inside the test.
  const services = (): [string, string, string][] => [
    ['api', new URL(stack.urls.apiUrl).origin, '/api.cgi/users/login'],
    ['static', stack.urls.staticUrl, '/serverlist.json'],
    ['cdn', stack.urls.cdnUrl, '/updates.xml'],
    ['geolocation', stack.urls.geolocationUrl, '/'],
    ['website', stack.urls.websiteUrl, '/privacy-policy/'],
    ['control', stack.urls.controlUrl, '/outbox'],
  ];

  it.each(['api', 'static', 'cdn', 'geolocation', 'website', 'control'])(
    '%s refuses a request that names another host, and keeps no record of it',
    async (name) => {
      const [, origin, path] = services().find(([service]) => service === name)!;
      const port = new URL(origin).port;
      // The first header has the right port under a foreign name, the second the right address
      // with a port one too high; either fault alone must be enough for 421.
      for (const host of [`attacker.test:${port}`, `127.0.0.1:${Number(port) + 1}`]) {
        expect(await getWithHost(origin, path, host), host).toBe(421);
      }
      // Any status but 421 will do, since the host check is all that matters here: `control`, for
      // one, still refuses this request for its missing token.
      expect(await getWithHost(origin, path, `localhost:${port}`)).not.toBe(421);
      if (name !== 'control') {
        const kept = (await stack.control('GET', `/requests?service=${name}&path=${path}`)).body;
        // Three requests went out and two were refused, so the single entry is the localhost one.
        // `control` is left out because it has no request log to ask for.
        expect(kept).toHaveLength(1);
      }
    },
  );

  it('control refuses another host even with the token, before it looks at anything else', async () => {
    const { controlUrl, controlToken } = stack.urls;
    const { port } = new URL(controlUrl);
    const authorization = `Bearer ${controlToken}`;
    // The 200 proves that the token is good, so the 421 below can only come from the host name.
    expect(await getWithHost(controlUrl, '/outbox', `127.0.0.1:${port}`, { authorization })).toBe(
      200,
    );
    expect(
      await getWithHost(controlUrl, '/outbox', `attacker.test:${port}`, { authorization }),
    ).toBe(421);
  });
});

describe('a devstack on another address', () => {
  it('keeps control on 127.0.0.1 and answers the others by their own address alone', async () => {
    const stack = await TestStack.start({ host: '127.0.0.2', hostNames: ['devstack.test'] });
    try {
      const { controlUrl, geolocationUrl } = stack.urls;
      expect(new URL(controlUrl).hostname).toBe('127.0.0.1');
      expect(new URL(geolocationUrl).hostname).toBe('127.0.0.2');
      const port = new URL(geolocationUrl).port;
      expect(await getWithHost(geolocationUrl, '/', `127.0.0.2:${port}`)).toBe(200);
      expect(await getWithHost(geolocationUrl, '/', `devstack.test:${port}`)).toBe(200);
      expect(await getWithHost(geolocationUrl, '/', `127.0.0.1:${port}`)).toBe(421);
      // The names others reach the services by are no names of control's.
      const control = new URL(controlUrl);
      expect(await getWithHost(controlUrl, '/outbox', `devstack.test:${control.port}`)).toBe(421);
    } finally {
      // No `afterAll` knows this stack, so it is closed here even when an expectation throws.
      await stack.close();
    }
  });
});
