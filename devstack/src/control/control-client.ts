import type { DevstackUrls } from '../devstack-urls';
import type {
  AccountView,
  ForcedReply,
  Mail,
  RecordedRequest,
  RecordedService,
  StoredMessage,
} from './control-types';
import { maskedSecret } from './secret-mask';

/** Where a devstack's control surface answers, and the token it wants. */
export type ControlAddress = Pick<DevstackUrls, 'controlUrl' | 'controlToken'>;

/** A control request that did not succeed. */
export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ControlError';
  }
}

/** The control surface of one devstack, for setting up and looking at situations in tests. */
export class DevstackControl {
  constructor(private readonly _address: ControlAddress) {}

  /** One request as the control surface takes it: with the token, and any body as JSON. */
  send(method: string, path: string, body?: unknown): Promise<Response> {
    const headers: Record<string, string> = {
      authorization: `Bearer ${this._address.controlToken}`,
    };
    if (body !== undefined) headers['content-type'] = 'application/json';
    return fetch(`${this._address.controlUrl}${path}`, {
      method,
      headers,
      ...(body !== undefined && { body: JSON.stringify(body) }),
    });
  }

  /** The answer of a request that has to succeed, as JSON; null when it has no body. */
  async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await this.send(method, path, body);
    const text = await response.text();
    if (!response.ok) {
      throw new ControlError(
        response.status,
        `${method} ${path} on the control surface: ${response.status} ${text}`,
      );
    }
    return text === '' ? null : (JSON.parse(text) as unknown);
  }

  /** How the request log writes `value` when it is a KEY, a session id or a reset code. */
  masked(value: string): Promise<string> {
    return maskedSecret(this._address.controlToken, value);
  }

  async requests(service: RecordedService, path?: string): Promise<RecordedRequest[]> {
    const query = path === undefined ? '' : `&path=${encodeURIComponent(path)}`;
    return (await this.call('GET', `/requests?service=${service}${query}`)) as RecordedRequest[];
  }

  async outbox(to?: string): Promise<Mail[]> {
    const query = to === undefined ? '' : `?to=${encodeURIComponent(to)}`;
    return (await this.call('GET', `/outbox${query}`)) as Mail[];
  }

  async messages(login?: string): Promise<StoredMessage[]> {
    const query = login === undefined ? '' : `?login=${encodeURIComponent(login)}`;
    return (await this.call('GET', `/messages${query}`)) as StoredMessage[];
  }

  async account(login: string): Promise<AccountView> {
    return (await this.call('GET', `/accounts?login=${encodeURIComponent(login)}`)) as AccountView;
  }

  /** Changes the stored password behind the client's back; open sessions stay open. */
  async setPassword(login: string, password: string): Promise<void> {
    await this.call('POST', '/accounts/password', { login, password });
  }

  /** Ends every session of the login; the number ended. */
  async expireSessions(login: string): Promise<number> {
    return ((await this.call('POST', '/sessions/expire', { login })) as { expired: number })
      .expired;
  }

  async force(reply: ForcedReply): Promise<void> {
    await this.call('POST', '/force', reply);
  }

  /** Clears the forced replies of one path, or all of them. */
  async clearForced(path?: string): Promise<void> {
    await this.call('DELETE', '/force', path === undefined ? {} : { path });
  }

  /** Serves `catalogue` as `/catalogues/<name>/serverlist.json` on the static host. */
  async putCatalogue(name: string, catalogue: unknown): Promise<void> {
    await this.call('PUT', `/catalogues/${encodeURIComponent(name)}`, catalogue);
  }

  /** Serves `count` generated servers under the name; the number served. */
  async generateCatalogue(name: string, count: number): Promise<number> {
    const path = `/catalogues/${encodeURIComponent(name)}?generate=${count}`;
    return ((await this.call('PUT', path)) as { servers: number }).servers;
  }

  /** Has the geolocation service answer `answer` at `/as/<name>/`. */
  async putGeolocation(name: string, answer: unknown): Promise<void> {
    await this.call('PUT', `/geolocation/${encodeURIComponent(name)}`, answer);
  }

  /** Has the content host serve `feed` at `/feeds/<name>/updates.xml`. */
  async putFeed(name: string, feed: string): Promise<void> {
    await this.call('PUT', `/feeds/${encodeURIComponent(name)}`, feed);
  }
}
