/*
 * Lets the session's account start, read and cancel its holdup, a pair of dates stored under its
 * uid. Each handler checks the path number, then the session, and only then touches the store.
 * What the dates do to the account is decided in `holdupPhase` and `usableAccount`.
 */
import { json } from '../http/replies';
import type { Router } from '../http/router';
import { calendarDate, isCalendarDate } from '../store/calendar-date';
import { holdupPhase, type ApiContext } from './api-context';
import { ApiError, Errno } from './api-error';
import { apiBody, optionalText, type Body } from './fields';

// The number in the path is fixed by the client and names nobody: the session names the account.
const PATH = 'user/:n/holdup';

function date(body: Body, name: string, fallback: string): string {
  const value = optionalText(body, name, 10) ?? fallback;
  if (!isCalendarDate(value)) {
    throw new ApiError(400, Errno.badRequest, `"${name}" must be a date written yyyy-MM-dd`);
  }
  return value;
}

function checkNumber(segment: string | undefined): void {
  if (!/^\d+$/.test(segment ?? '')) throw new ApiError(404, Errno.notFound, 'not found');
}

export function registerHoldupRoutes(router: Router, context: ApiContext): void {
  const { data, settings } = context;

  router.on('POST', PATH, (request, [n]) => {
    checkNumber(n);
    const account = context.requireSession(request);
    const body = apiBody(request);
    // One clock reading serves both defaults. With 30 and 365 days, 2024-03-01 gives 2024-03-31
    // and 2025-03-01.
    const now = settings.now();
    const dateFrom = date(body, 'fromDate', calendarDate(now, settings.holdupGraceDays));
    const dateTo = date(body, 'toDate', calendarDate(now, settings.holdupEndDays));
    // Dates written yyyy-MM-dd sort as text in calendar order. Today is accepted and suspends the
    // account at once.
    if (dateFrom < context.today()) {
      throw new ApiError(400, Errno.badRequest, '"fromDate" lies in the past');
    }
    // Equal dates pass; such a holdup goes from cancellable straight to ended.
    if (dateTo < dateFrom) {
      throw new ApiError(400, Errno.badRequest, '"toDate" lies before "fromDate"');
    }
    data.holdups.set(account.uid, { dateFrom, dateTo });
    return json(200, {});
  });

  router.on('GET', PATH, (request, [n]) => {
    checkNumber(n);
    const account = context.requireSession(request);
    const holdup = data.holdups.get(account.uid);
    if (holdup === null) return json(200, {});
    return json(200, {
      canCancel: holdupPhase(holdup, context.today()) === 'cancellable',
      dateFrom: holdup.dateFrom,
      dateTo: holdup.dateTo,
    });
  });

  // Cancelling what is not there succeeds too: the caller's wish, no holdup, holds either way.
  router.on('DELETE', PATH, (request, [n]) => {
    checkNumber(n);
    // This also stops a late cancellation: from the first day on, `requireSession` refuses the
    // account with a 401.
    const account = context.requireSession(request);
    data.holdups.delete(account.uid);
    return json(200, {});
  });
}
