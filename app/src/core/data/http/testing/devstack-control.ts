import { afterEach } from 'vitest';
import { devstack } from '../../../../testing/devstack';

/** One request as a devstack service received it; header names are lower case. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string | undefined>>;
  readonly body: unknown;
}

export type DevstackService = 'api' | 'static' | 'cdn' | 'geolocation' | 'website';

/** A reply the account API gives to requests under `path` instead of its own. */
export interface ForcedReply {
  readonly path: string;
  readonly status: number;
  readonly method?: string;
  readonly body?: unknown;
  readonly times?: number;
}

async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${devstack().controlUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body !== undefined && { body: JSON.stringify(body) }),
  });
  if (!response.ok) {
    throw new Error(`${method} ${path} on the control surface: ${response.status}`);
  }
  const text = await response.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** The devstack's control surface, for setting up and observing situations in tests. */
export const control = {
  async requests(service: DevstackService, path?: string): Promise<RecordedRequest[]> {
    const query = path === undefined ? '' : `&path=${encodeURIComponent(path)}`;
    return (await call('GET', `/requests?service=${service}${query}`)) as RecordedRequest[];
  },

  /** Account API requests whose JSON body names this login. */
  async requestsFor(login: string): Promise<RecordedRequest[]> {
    return (await control.requests('api')).filter(
      (request) => (request.body as { login?: unknown } | null)?.login === login,
    );
  },

  async force(rule: ForcedReply): Promise<void> {
    await call('POST', '/force', rule);
  },

  async clearForce(path: string): Promise<void> {
    await call('DELETE', '/force', { path });
  },

  async expireSessions(login: string): Promise<void> {
    await call('POST', '/sessions/expire', { login });
  },

  async changePassword(login: string, password: string): Promise<void> {
    await call('POST', '/accounts/password', { login, password });
  },

  async account(login: string): Promise<{ uid: number; holdup: unknown }> {
    return (await call('GET', `/accounts?login=${encodeURIComponent(login)}`)) as {
      uid: number;
      holdup: unknown;
    };
  },

  async serveGeolocation(name: string, body: unknown): Promise<string> {
    await call('PUT', `/geolocation/${name}`, body);
    return `${devstack().geolocationUrl}/as/${name}/`;
  },
};

/**
 * Forces replies that last until the end of the test that asked for them: one devstack serves
 * the whole run, so a reply left behind would answer another file's requests. Call it at the
 * top of a test file.
 */
export function forcedReplies(): (reply: ForcedReply) => Promise<void> {
  const paths: string[] = [];
  afterEach(async () => {
    await Promise.all(paths.splice(0).map((path) => control.clearForce(path)));
  });
  return async (reply) => {
    paths.push(reply.path);
    await control.force(reply);
  };
}

/** A login nobody else in the run uses. */
export function uniqueLogin(tag: string): string {
  return `${tag}-${crypto.randomUUID()}@tavrix.test`;
}

/** A path segment of its own, so that replies forced under it reach this test alone. */
export function uniquePrefix(tag: string): string {
  return `${tag}-${crypto.randomUUID()}/`;
}
