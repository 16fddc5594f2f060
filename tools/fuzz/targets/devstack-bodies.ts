/*
 * Sends generated HTTP requests to a devstack started for the run and judges each reply by its
 * status and by whether its text parses as JSON. Opening the target starts the server, registers
 * an account, sets its password and signs in, in that order, because each step uses what the one
 * before it set up. The property then reuses the resulting session id and keys for its requests.
 * One server serves the whole run, so what a request changes is still there for later inputs and
 * for shrinking. Closing makes one last registration before the server stops.
 */
import fc from 'fast-check';
import { startDevstack, type IDevstack } from '@tavrix/devstack';
import { runnerOf, Tally, type FuzzTarget } from '../fuzz-target';

/**
 * The path is appended to its base URL as it stands, so API paths have no leading slash and
 * control paths start with one.
 */
interface Route {
  readonly service: 'api' | 'control';
  readonly method: string;
  readonly path: string;
}

const API_ROUTES: readonly Route[] = [
  ['POST', 'users/login'],
  ['POST', 'user/internet/registration'],
  ['PUT', 'users/1'],
  ['PUT', 'users/99999999999999999999'],
  ['POST', 'user/password/recovery'],
  ['POST', 'user/password/reset'],
  ['POST', 'user/reset/password'],
  ['POST', 'user/1/holdup'],
  ['DELETE', 'user/1/holdup'],
  ['POST', 'user/msgs'],
].map(([method = '', path = '']) => ({ service: 'api', method, path }));

// Control routes that take a body; a forced reply set here is cleared right after, so that a
// 500 the fuzz itself imposed is never taken for a fault.
const CONTROL_ROUTES: readonly Route[] = [
  ['POST', '/sessions/expire'],
  ['POST', '/accounts/password'],
  ['POST', '/force'],
  ['DELETE', '/force'],
  ['PUT', '/catalogues/fuzz'],
  ['PUT', '/geolocation/fuzz'],
  ['PUT', '/feeds/fuzz'],
].map(([method = '', path = '']) => ({ service: 'control', method, path }));

/**
 * JSON has no NaN or Infinity, so where fc.double() yields one of these, the body carries null.
 */
const field = fc.oneof(
  fc.string({ maxLength: 300 }),
  fc.constantFrom('fuzz@tavrix.test', ' FUZZ@tavrix.test ', '2026-01-01', '9999-99-99', ''),
  fc.integer(),
  fc.double(),
  fc.constantFrom(2 ** 53, -1, 0, 599, 200, 100),
  fc.jsonValue(),
);

/**
 * One pool serves all routes, so a body mixes members a route reads with ones meant for another,
 * and their values are often of the wrong type.
 */
const FIELDS = [
  'login',
  'password',
  'email',
  'phone',
  'tpId',
  'create_bill',
  'code',
  'fromDate',
  'toDate',
  'chapter',
  'message',
  'subject',
  'priority',
  'path',
  'status',
  'times',
  'method',
  'body',
  '__proto__',
];

/**
 * The weights add up to 10: about six bodies in ten are objects with known member names, two are
 * any JSON, and the rest are noise or fixed edge cases.
 */
const body = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.dictionary(fc.constantFrom(...FIELDS), field).map((b) => JSON.stringify(b)),
  },
  { weight: 2, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 200 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('', '{', '{"login":', 'null', '[]', '"x"', '{"__proto__":{"a":1}}'),
  },
);

const request = fc.record({
  route: fc.constantFrom(...API_ROUTES, ...CONTROL_ROUTES),
  body,
  contentType: fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'text/plain',
    '',
  ),
  signedIn: fc.boolean(),
});

/**
 * Rejects on a cut connection or a time-out; the property does not catch this, so it counts as a
 * failure of that input.
 */
async function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  text: string | undefined,
): Promise<{ status: number; text: string }> {
  const response = await fetch(url, {
    method,
    headers,
    body: text,
    signal: AbortSignal.timeout(10_000),
  });
  return { status: response.status, text: await response.text() };
}

/**
 * The devstack's account API and control surface, over HTTP, with bodies of every shape: a
 * request the services cannot use is refused with a 4xx and a JSON reason; a 5xx, a cut
 * connection or a reply that is not JSON is a fault.
 */
export const devstackBodies: FuzzTarget = {
  name: "devstack's request bodies (account API, control)",
  open: async () => {
    const tally = new Tally();
    const devstack: IDevstack = await startDevstack({ quiet: true });
    const { urls } = devstack;
    const control = { authorization: `Bearer ${urls.controlToken}` };
    const login = 'fuzz@tavrix.test';
    const registered = await send(
      `${urls.apiUrl}user/internet/registration`,
      'POST',
      { KEY: urls.apiKey, 'content-type': 'application/json' },
      JSON.stringify({ login, email: login, phone: '000000000000', tpId: 1 }),
    );
    // Takes the last run of digits before the closing brace, quoted or not: a reply ending in 42"}
    // gives 42. Without a match it falls back to 1.
    const uid = /(\d+)"?\s*}\s*$/.exec(registered.text)?.[1] ?? '1';
    await send(
      `${urls.apiUrl}users/${uid}`,
      'PUT',
      { KEY: urls.apiKey, 'content-type': 'application/json' },
      JSON.stringify({ login, password: 'fuzz password', create_bill: 1 }),
    );
    const signIn = await send(
      `${urls.apiUrl}users/login`,
      'POST',
      { KEY: urls.apiKey, 'content-type': 'application/json' },
      JSON.stringify({ login, password: 'fuzz password' }),
    );
    const sid = (JSON.parse(signIn.text) as { sid?: string }).sid ?? '';

    const property = fc.asyncProperty(
      request,
      async ({ route, body: text, contentType, signedIn }) => {
        // Spreading false adds nothing, so an API request that is not signed in carries the key
        // alone. Control requests carry the bearer token whatever signedIn says.
        const headers: Record<string, string> =
          route.service === 'api'
            ? { KEY: urls.apiKey, ...(signedIn && { USERSID: sid }) }
            : { ...control };
        // With no header set here, fetch labels a string body as text/plain;charset=UTF-8 by
        // itself.
        if (contentType !== '') headers['content-type'] = contentType;
        const base = route.service === 'api' ? urls.apiUrl : urls.controlUrl;
        const reply = await send(
          `${base}${route.path}`,
          route.method,
          headers,
          route.method === 'GET' ? undefined : text,
        );
        // This must come before the checks below: a throw there would skip it and leave the forced
        // reply in place for the shrinking runs that follow.
        if (route.service === 'control' && route.path === '/force') {
          await send(
            `${urls.controlUrl}/force`,
            'DELETE',
            { ...control, 'content-type': 'application/json' },
            '{}',
          );
        }
        if (reply.status >= 500) {
          throw new Error(`${route.method} ${route.path} answered ${reply.status}: ${reply.text}`);
        }
        // An empty reply is accepted; for any other text that is not JSON the parse throws, and
        // that throw fails the input.
        if (reply.text !== '') JSON.parse(reply.text);
        tally.count(
          `${route.service} ${reply.status >= 400 ? 'refused' : 'taken'} (${reply.status})`,
        );
      },
    );

    return {
      run: runnerOf(property),
      tally,
      close: async () => {
        // The server is stopped even when the check fails, and the error still reaches the caller.
        try {
          // Whatever came before, the API still registers a new account.
          const after = await send(
            `${urls.apiUrl}user/internet/registration`,
            'POST',
            { KEY: urls.apiKey, 'content-type': 'application/json' },
            JSON.stringify({ login: 'after-fuzz@tavrix.test', phone: '000000000000', tpId: 1 }),
          );
          if (after.status !== 200) {
            throw new Error(`a registration after the run answered ${after.status}: ${after.text}`);
          }
        } finally {
          await devstack.close();
        }
      },
    };
  },
};
