import { randomBytes } from 'node:crypto';
import { secretMatches } from './launch-token';

const LIFETIME_MS = 60_000;

/**
 * Single-use codes for the address the browser is started with. A command line is readable by
 * every local user, so it carries one of these instead of the token: by the time anyone reads
 * it, the window has used it, and an unused one is worthless after a minute.
 */
export class LaunchCodes {
  private readonly _expiries = new Map<string, number>();

  constructor(
    private readonly _now: () => number = Date.now,
    private readonly _lifetimeMs: number = LIFETIME_MS,
  ) {}

  issue(): string {
    this._forgetExpired();
    const code = randomBytes(16).toString('hex');
    this._expiries.set(code, this._now() + this._lifetimeMs);
    return code;
  }

  /** True once for a code that was issued and has not expired; the code is gone afterwards. */
  consume(offered: string): boolean {
    this._forgetExpired();
    for (const code of this._expiries.keys()) {
      if (secretMatches(offered, code)) {
        this._expiries.delete(code);
        return true;
      }
    }
    return false;
  }

  private _forgetExpired(): void {
    const now = this._now();
    for (const [code, expiry] of this._expiries) {
      if (expiry <= now) this._expiries.delete(code);
    }
  }
}
