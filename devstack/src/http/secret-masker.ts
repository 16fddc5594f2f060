import { createHmac } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { maskOfDigest, PASSWORD_MASK } from '../control/secret-mask';

/** Names, in lower case, whose values are secrets wherever they appear. */
const SECRET_NAMES = new Set([
  'key',
  'usersid',
  'sid',
  'code',
  'token',
  'authorization',
  'proxy-authorization',
  'cookie',
]);

type SecretKind = 'password' | 'secret';

function kindOf(name: string): SecretKind | undefined {
  const lower = name.toLowerCase();
  if (lower.includes('password')) return 'password';
  return SECRET_NAMES.has(lower) ? 'secret' : undefined;
}

/** Written instead of a body that holds secrets but is nested too deeply to be written back. */
export const UNMASKABLE_BODY = '[a body too deeply nested to mask]';

// `"name": "value"` or `"name": value` in a body that is not quite JSON.
const LOOSE_JSON_PAIR = /"([^"\\]{1,100})"(\s*:\s*)("(?:[^"\\]|\\.)*"?|[^\s,{}[\]"]+)/g;
// `name=value` in a form, a query or a line of text.
const LOOSE_FORM_PAIR = /(^|[?&;,\s])([\w.-]{1,100})=([^&;,\s]*)/g;

/**
 * Masks what a request carries before the request log keeps it: passwords are dropped, other
 * secrets (the KEY, session ids, reset codes, the control token) become a keyed digest, so that
 * a test can still tell which one was sent.
 */
export class SecretMasker {
  constructor(private readonly _controlToken: string) {}

  /** The mask of one secret value; `maskedSecret` computes the same. */
  secret(value: string): string {
    return maskOfDigest(createHmac('sha256', this._controlToken).update(value).digest('hex'));
  }

  /** `text` with every occurrence of the control token masked. */
  text(text: string): string {
    return text.includes(this._controlToken)
      ? text.replaceAll(this._controlToken, this.secret(this._controlToken))
      : text;
  }

  headers(headers: IncomingHttpHeaders): IncomingHttpHeaders {
    const masked: IncomingHttpHeaders = {};
    for (const [name, value] of Object.entries(headers)) {
      if (value === undefined) continue;
      masked[name] = Array.isArray(value)
        ? value.map((item) => this._valueOf(name, item))
        : this._valueOf(name, value);
    }
    return masked;
  }

  query(query: URLSearchParams): Record<string, string> {
    const masked: Record<string, string> = {};
    for (const [name, value] of query) masked[this.text(name)] = this._valueOf(name, value);
    return masked;
  }

  /**
   * The body with its secrets masked. JSON is masked member by member at any depth and keeps
   * its text when it holds none; anything else is searched for pairs that look like them.
   */
  body(text: string): string {
    if (text === '') return text;
    let value: unknown;
    try {
      value = JSON.parse(text) as unknown;
    } catch {
      return this._looseText(text);
    }
    if (!this._maskJson(value)) return text;
    try {
      return JSON.stringify(value);
    } catch {
      return UNMASKABLE_BODY;
    }
  }

  private _valueOf(name: string, value: string): string {
    const kind = kindOf(name);
    if (kind === 'password') return PASSWORD_MASK;
    if (kind === 'secret') return this.secret(value);
    return this.text(value);
  }

  /** Masks the parsed JSON in place; whether anything changed. Iterative: bodies nest deep. */
  private _maskJson(root: unknown): boolean {
    let changed = false;
    const pending: unknown[] = [root];
    for (let container = pending.pop(); container !== undefined; container = pending.pop()) {
      if (typeof container !== 'object' || container === null) continue;
      const record = container as Record<string, unknown>;
      for (const name of Object.keys(record)) {
        const value = record[name];
        const kind = Array.isArray(record) ? undefined : kindOf(name);
        let masked = value;
        if (kind === 'password') masked = PASSWORD_MASK;
        else if (kind === 'secret') {
          masked = typeof value === 'string' ? this.secret(value) : PASSWORD_MASK;
        } else if (typeof value === 'string') masked = this.text(value);
        else if (typeof value === 'object' && value !== null) pending.push(value);
        if (masked !== value) {
          // Defined, not assigned: a member named "__proto__" must be replaced, not followed.
          Object.defineProperty(record, name, {
            value: masked,
            enumerable: true,
            writable: true,
            configurable: true,
          });
          changed = true;
        }
      }
    }
    return changed;
  }

  private _looseText(text: string): string {
    const pairs = text
      .replace(LOOSE_JSON_PAIR, (pair, name: string, colon: string, value: string) => {
        const kind = kindOf(name);
        if (kind === undefined) return pair;
        const mask = kind === 'password' ? PASSWORD_MASK : this.secret(value.replace(/^"|"$/g, ''));
        return `"${name}"${colon}"${mask}"`;
      })
      .replace(LOOSE_FORM_PAIR, (pair, before: string, name: string, value: string) => {
        const kind = kindOf(name);
        if (kind === undefined) return pair;
        return `${before}${name}=${kind === 'password' ? PASSWORD_MASK : this.secret(value)}`;
      });
    return this.text(pairs);
  }
}
