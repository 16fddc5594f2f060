// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RequestFailedException } from '../../../domain/exceptions/request-failed-exception';
import { createBackend, signedInAccount } from '../../http/testing/backend-fixture';
import {
  control,
  forcedReplies,
  uniqueLogin,
  uniquePrefix,
} from '../../http/testing/devstack-control';
import { HoldupDto } from './holdup-dto';
import { formatHoldupDate, HoldupRepository } from './holdup-repository';

const force = forcedReplies();

/**
 * setDate carries a day past the end of the month into the next one, so 32 days from 31 January
 * lands in early March.
 */
function daysFromNow(days: number): Date {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return date;
}

describe('formatHoldupDate', () => {
  // Date counts months from zero, so 2 is March and must come out as "03". The times 23:59 and
  // 0:00 pin the local calendar day, which a UTC conversion could shift, and the year 987 shows
  // the padding to four digits.
  it.each([
    [new Date(2024, 2, 1, 23, 59), '2024-03-01'],
    [new Date(2025, 1, 28, 0, 0), '2025-02-28'],
    [new Date(987, 11, 9), '0987-12-09'],
  ])('%s → %s', (date, text) => {
    expect(formatHoldupDate(date)).toBe(text);
  });
});

describe('HoldupRepository', () => {
  it('starts, reports and stops the suspension of the signed-in account', async () => {
    const backend = createBackend();
    const account = await signedInAccount(backend, uniqueLogin('holdup'));
    const holdups = new HoldupRepository(backend.client);
    // Both dates are taken once, so the request and the expected answers are built from the same
    // days.
    const [from, to] = [daysFromNow(2), daysFromNow(32)];

    expect(await holdups.checkHoldup()).toBeNull();
    await holdups.startHoldup(from, to);
    const running = await holdups.checkHoldup();
    await holdups.stopHoldup();

    // The route is the same for every account, so this test's POST is picked out by the session
    // header, compared in the masked form that the request log holds.
    const usersid = await control.masked(account.sid);
    const [start] = (await control.requests('api', 'user/1/holdup')).filter(
      (r) => r.method === 'POST' && r.headers['usersid'] === usersid,
    );
    expect(start?.body).toEqual({ fromDate: formatHoldupDate(from), toDate: formatHoldupDate(to) });
    expect(running).toEqual(
      new HoldupDto({
        canCancel: true,
        dateFrom: formatHoldupDate(from),
        dateTo: formatHoldupDate(to),
      }),
    );
    expect(await holdups.checkHoldup()).toBeNull();
  });

  it.each([
    ['no suspension', {}, null],
    ['a flag alone', { canCancel: true }, new HoldupDto({ canCancel: true })],
  ])('reads an answer with %s', async (_case, body, expected) => {
    const prefix = uniquePrefix('holdup-read');
    const backend = createBackend({ apiPrefix: prefix });
    await force({ path: `${prefix}user/1/holdup`, method: 'GET', status: 200, body });

    const holdup = await new HoldupRepository(backend.client).checkHoldup();

    expect(holdup).toEqual(expected);
    // On the null row the optional chaining yields undefined, so these two checks hold for both
    // rows.
    expect(holdup?.dateFrom).toBeUndefined();
    expect(holdup?.dateTo).toBeUndefined();
  });

  // The rows with 204, 202 and 201 fail the exact-200 check, while the bodies sent with 200 fail
  // in decoding, where checkHoldup turns the FormatException into the same exception.
  it.each([
    ['a success other than 200', 'GET', 204, {}],
    ['a list', 'GET', 200, [{ canCancel: true }]],
    ['a text', 'GET', 200, 'suspended'],
    ['a malformed member', 'GET', 200, { canCancel: 'yes' }],
    ['a start answered 202', 'POST', 202, {}],
    ['a stop answered 201', 'DELETE', 201, {}],
  ])('takes %s as a failed request', async (_case, method, status, body) => {
    const prefix = uniquePrefix('holdup');
    const backend = createBackend({ apiPrefix: prefix });
    await force({ path: `${prefix}user/1/holdup`, method, status, body });
    const holdups = new HoldupRepository(backend.client);

    const call =
      method === 'GET'
        ? holdups.checkHoldup()
        : method === 'POST'
          ? holdups.startHoldup(daysFromNow(2), daysFromNow(3))
          : holdups.stopHoldup();

    await expect(call).rejects.toEqual(new RequestFailedException());
  });
});
