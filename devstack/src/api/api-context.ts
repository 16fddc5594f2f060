import type { IRequest } from '../http/http-types';
import { calendarDate } from '../store/calendar-date';
import type { IAccount } from '../store/account-store';
import type { DevstackData } from '../store/devstack-data';
import type { IHoldup } from '../store/holdup-store';
import { ApiError, Errno } from './api-error';

export interface IApiSettings {
  /** Base of the reset links in recovery mails. */
  readonly websiteUrl: string;
  /** Days from a holdup request to the day the account stops working, when the body names none. */
  readonly holdupGraceDays: number;
  /** Days from a holdup request to the day the account is removed, when the body names none. */
  readonly holdupEndDays: number;
  readonly recoveryCodeTtlMs: number;
  readonly quiet: boolean;
  readonly now: () => number;
}

export type HoldupPhase = 'cancellable' | 'suspended' | 'ended';

/** Before its first day a holdup can be cancelled; from its first day the account is suspended. */
export function holdupPhase(holdup: IHoldup, today: string): HoldupPhase {
  if (today < holdup.dateFrom) return 'cancellable';
  return today < holdup.dateTo ? 'suspended' : 'ended';
}

/** What every route of the account API shares: the data and the session rules. */
export class ApiContext {
  constructor(
    readonly data: DevstackData,
    readonly settings: IApiSettings,
  ) {}

  today(): string {
    return calendarDate(this.settings.now());
  }

  /**
   * The account, unless a holdup has taken effect: a suspended account cannot be used, and one
   * whose holdup has ended is removed the first time anybody asks for it.
   */
  usableAccount(account: IAccount | null): IAccount | null {
    if (account === null) return null;
    const holdup = this.data.holdups.get(account.uid);
    if (holdup === null) return account;
    const phase = holdupPhase(holdup, this.today());
    if (phase === 'ended') this.data.accounts.delete(account.uid);
    return phase === 'cancellable' ? account : null;
  }

  /** The caller's account when it sent a session id; an unknown or expired one is a 401. */
  optionalSession(request: IRequest): IAccount | null {
    const sid = headerValue(request, 'usersid');
    if (sid === undefined) return null;
    const uid = this.data.sessions.accountOf(sid);
    const account = this.usableAccount(uid === null ? null : this.data.accounts.findByUid(uid));
    if (account === null) throw new ApiError(401, Errno.noSession, 'session is unknown or expired');
    return account;
  }

  requireSession(request: IRequest): IAccount {
    const account = this.optionalSession(request);
    if (account === null) throw new ApiError(401, Errno.noSession, 'a session is required');
    return account;
  }
}

export function headerValue(request: IRequest, name: string): string | undefined {
  const value = request.headers[name];
  const first = Array.isArray(value) ? value[0] : value;
  return first === undefined || first === '' ? undefined : first;
}
