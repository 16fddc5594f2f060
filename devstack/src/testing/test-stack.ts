import { randomBytes } from 'node:crypto';
import {
  startDevstack,
  type DevstackUrls,
  type IDevstackOptions,
  type IDevstackVpn,
} from '../index';

export interface IReplyOf {
  readonly status: number;
  // The tests' expectations are what check a reply's shape, so it is read without a type.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly body: any;
  readonly text: string;
  readonly headers: Headers;
}

export interface ICallOptions {
  readonly body?: unknown;
  /** Sent as is, instead of `body` as JSON. */
  readonly rawBody?: string;
  readonly sid?: string;
  /** null: no KEY header; default: the right key. */
  readonly key?: string | null;
  readonly headers?: Record<string, string>;
}

export interface IControlCallOptions {
  /** Sent as is, as `application/json`, instead of `body` written as JSON. */
  readonly rawBody?: string;
  /** Sent besides, and over, the token and the content type. */
  readonly headers?: Record<string, string>;
  /** null: no Authorization header; default: this devstack's token. */
  readonly token?: string | null;
}

async function replyOf(response: Response): Promise<IReplyOf> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: the text is the body.
  }
  return { status: response.status, body, text, headers: response.headers };
}

/** A devstack of a test file's own, with small helpers for the calls the client makes. */
export class TestStack {
  private constructor(
    readonly urls: DevstackUrls,
    readonly close: () => Promise<void>,
    readonly vpn: IDevstackVpn | undefined,
  ) {}

  static async start(options: IDevstackOptions = {}): Promise<TestStack> {
    const devstack = await startDevstack({ quiet: true, ...options });
    return new TestStack(devstack.urls, () => devstack.close(), devstack.vpn);
  }

  async api(method: string, path: string, options: ICallOptions = {}): Promise<IReplyOf> {
    const headers: Record<string, string> = { ...options.headers };
    const key = options.key === undefined ? this.urls.apiKey : options.key;
    if (key !== null) headers['KEY'] = key;
    if (options.sid !== undefined) headers['USERSID'] = options.sid;
    let body: string | undefined = options.rawBody;
    if (body === undefined && options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
    return replyOf(await fetch(this.urls.apiUrl + path, { method, headers, body }));
  }

  async control(
    method: string,
    path: string,
    body?: unknown,
    options: IControlCallOptions = {},
  ): Promise<IReplyOf> {
    const headers: Record<string, string> = {};
    const token = options.token === undefined ? this.urls.controlToken : options.token;
    if (token !== null) headers['authorization'] = `Bearer ${token}`;
    const text = options.rawBody ?? (body === undefined ? undefined : JSON.stringify(body));
    if (text !== undefined) headers['content-type'] = 'application/json';
    Object.assign(headers, options.headers);
    return replyOf(await fetch(this.urls.controlUrl + path, { method, headers, body: text }));
  }

  async get(url: string): Promise<IReplyOf> {
    return replyOf(await fetch(url));
  }

  /** The client's registration chain: register, set the password, sign in. */
  async register(login: string, password: string): Promise<{ uid: number; sid: string }> {
    const registered = await this.api('POST', 'user/internet/registration', {
      body: { login, email: login, phone: '000000000000', tpId: 1 },
    });
    if (registered.status !== 200) throw new Error(`registration failed: ${registered.text}`);
    const uid = Number(String(registered.body.result).split(' ').at(-1));
    const put = await this.api('PUT', `users/${uid}`, {
      body: { login, password, create_bill: 1 },
    });
    if (put.status !== 200) throw new Error(`setting the password failed: ${put.text}`);
    return { uid, sid: await this.login(login, password) };
  }

  /** The session id of a sign-in; empty when it was refused. */
  async login(login: string, password: string): Promise<string> {
    const reply = await this.api('POST', 'users/login', { body: { login, password } });
    if (reply.status !== 200) throw new Error(`sign-in answered ${reply.status}`);
    return reply.body.sid as string;
  }
}

export function uniqueLogin(prefix = 'user'): string {
  return `${prefix}-${randomBytes(4).toString('hex')}@example.test`;
}

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public nowMs = Date.parse('2026-03-02T10:00:00')) {}

  readonly now = (): number => this.nowMs;

  advance(ms: number): void {
    this.nowMs += ms;
  }

  advanceDays(days: number): void {
    const date = new Date(this.nowMs);
    date.setDate(date.getDate() + days);
    this.nowMs = date.getTime();
  }
}
