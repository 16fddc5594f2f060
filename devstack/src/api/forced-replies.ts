import { HttpError } from '../http/http-types';

export interface IForcedReply {
  readonly status: number;
  readonly body: unknown;
}

interface IRule extends IForcedReply {
  readonly path: string;
  readonly method: string | null;
  /** Lower case; null: whoever calls. */
  readonly login: string | null;
  /** Null: until cleared. */
  remaining: number | null;
}

/** "users/42", "/users/42" and "users/42/" all name the same call. */
export function normalizeApiPath(path: string): string {
  return path.replace(/\/{2,}/g, '/').replace(/^\/+|\/+$/g, '');
}

const MAX_RULES = 1000;

/** Replies that tests impose on the account API, in place of what it would have answered. */
export class ForcedReplies {
  private readonly _rules: IRule[] = [];

  add(rule: {
    path: string;
    status: number;
    method?: string;
    body?: unknown;
    times?: number;
    login?: string;
  }): void {
    // An informational status (1xx) is never the last word of a reply: the client would be left
    // waiting for the real one.
    if (!Number.isInteger(rule.status) || rule.status < 200 || rule.status > 599) {
      throw new HttpError(400, '"status" must be an HTTP status from 200 to 599');
    }
    if (rule.times !== undefined && (!Number.isInteger(rule.times) || rule.times < 1)) {
      throw new HttpError(400, '"times" must be a positive integer');
    }
    const path = normalizeApiPath(rule.path);
    const method = rule.method === undefined ? null : rule.method.toUpperCase();
    const login = rule.login === undefined ? null : rule.login.trim().toLowerCase();
    this._remove((r) => r.path === path && r.method === method && r.login === login);
    if (this._rules.length >= MAX_RULES) throw new HttpError(400, 'too many forced replies');
    this._rules.push({
      path,
      method,
      login,
      status: rule.status,
      body: rule.body === undefined ? {} : rule.body,
      remaining: rule.times ?? null,
    });
  }

  /** Clears the rules for one path, or every rule. */
  clear(path?: string): void {
    if (path === undefined) this._rules.length = 0;
    else this._remove((r) => r.path === normalizeApiPath(path));
  }

  /**
   * The reply to impose on this call, using up one of its times. `caller` names the login the
   * call is about; it is asked only when a rule is limited to one login.
   */
  take(method: string, path: string, caller: () => string | null): IForcedReply | null {
    const normalized = normalizeApiPath(path);
    let login: string | null | undefined;
    const rule = this._rules.find((r) => {
      if (r.path !== normalized || (r.method !== null && r.method !== method)) return false;
      if (r.login === null) return true;
      login ??= caller()?.trim().toLowerCase() ?? null;
      return r.login === login;
    });
    if (rule === undefined) return null;
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining === 0) this._remove((r) => r === rule);
    }
    return { status: rule.status, body: rule.body };
  }

  private _remove(matches: (rule: IRule) => boolean): void {
    for (let i = this._rules.length - 1; i >= 0; i -= 1) {
      const rule = this._rules[i];
      if (rule !== undefined && matches(rule)) this._rules.splice(i, 1);
    }
  }
}
