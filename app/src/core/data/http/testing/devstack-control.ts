import {
  DevstackControl,
  type ForcedReply,
  type RecordedRequest,
  type RecordedService,
  type StoredMessage,
} from '@tavrix/devstack/control';
import { afterEach } from 'vitest';
import { devstack } from '../../../../testing/devstack';

export type { ForcedReply, RecordedRequest, StoredMessage };
export { PASSWORD_MASK } from '@tavrix/devstack/control';

const surface = (): DevstackControl => new DevstackControl(devstack());

/** The devstack's control surface, for setting up and observing situations in tests. */
export const control = {
  requests(service: RecordedService, path?: string): Promise<RecordedRequest[]> {
    return surface().requests(service, path);
  },

  /** Account API requests whose JSON body names this login. */
  async requestsFor(login: string): Promise<RecordedRequest[]> {
    return (await control.requests('api')).filter(
      (request) => (request.body as { login?: unknown } | null)?.login === login,
    );
  },

  /**
   * How the request log writes a KEY, session id or reset code that was sent: never the value
   * itself, but the same mask for the same value.
   */
  masked(value: string): Promise<string> {
    return surface().masked(value);
  },

  force(rule: ForcedReply): Promise<void> {
    return surface().force(rule);
  },

  clearForce(path: string): Promise<void> {
    return surface().clearForced(path);
  },

  async expireSessions(login: string): Promise<void> {
    await surface().expireSessions(login);
  },

  changePassword(login: string, password: string): Promise<void> {
    return surface().setPassword(login, password);
  },

  account(login: string): Promise<{ uid: number; holdup: unknown }> {
    return surface().account(login);
  },

  messages(login: string): Promise<StoredMessage[]> {
    return surface().messages(login);
  },

  async serveGeolocation(name: string, body: unknown): Promise<string> {
    await surface().putGeolocation(name, body);
    return `${devstack().geolocationUrl}/as/${name}/`;
  },

  /** Serves `body` as `<static host>/catalogues/<name>/serverlist.json`. */
  async serveCatalogue(name: string, body: unknown, generate?: number): Promise<void> {
    if (generate === undefined) await surface().putCatalogue(name, body);
    else await surface().generateCatalogue(name, generate);
  },

  /** Serves `feed` as `<content host>/feeds/<name>/updates.xml`. */
  serveFeed(name: string, feed: string): Promise<void> {
    return surface().putFeed(name, feed);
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
