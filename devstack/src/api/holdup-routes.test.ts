/*
 * Follows holdups through the API from request to removal of the account. All tests share one
 * stack and one clock, which moves only forward, so their order matters. The earlier tests use
 * fixed dates and need the clock to stand at 1 March 2024. The last two move it and therefore work
 * out their dates from `clock.now()`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calendarDate } from '../store/calendar-date';
import { TestClock, TestStack, uniqueLogin } from '../testing/test-stack';

let stack: TestStack;
const clock = new TestClock(Date.parse('2024-03-01T09:30:00'));

beforeAll(async () => {
  // Sessions last ten years so that moving the clock by days cannot expire them. A 401 after a
  // jump then comes from the holdup.
  stack = await TestStack.start({ now: clock.now, sessionTtlMs: 10 * 365 * 86_400_000 });
});
afterAll(() => stack.close());

const holdup = (sid: string) => stack.api('GET', '/user/1/holdup', { sid });

describe('holdups', () => {
  it('are started, reported and cancelled by the session account', async () => {
    const { sid } = await stack.register(uniqueLogin(), 'pw-123456');
    expect((await holdup(sid)).body).toEqual({});

    const started = await stack.api('POST', 'user/1/holdup', {
      sid,
      body: { fromDate: '2024-03-31', toDate: '2025-03-01' },
    });
    expect(started).toMatchObject({ status: 200, body: {} });
    expect((await holdup(sid)).body).toEqual({
      canCancel: true,
      dateFrom: '2024-03-31',
      dateTo: '2025-03-01',
    });

    expect((await stack.api('DELETE', '/user/1/holdup', { sid })).status).toBe(200);
    expect((await holdup(sid)).body).toEqual({});
  });

  it('take the grace period and the year when the request names no dates', async () => {
    const { sid } = await stack.register(uniqueLogin(), 'pw-123456');
    await stack.api('POST', 'user/1/holdup', { sid, body: {} });
    expect((await holdup(sid)).body).toEqual({
      canCancel: true,
      dateFrom: calendarDate(clock.now(), 30),
      dateTo: calendarDate(clock.now(), 365),
    });
  });

  // The POST body is an empty object, which is valid with a session, so the missing session is the
  // only reason to refuse.
  it.each(['POST', 'GET', 'DELETE'])('need a session for %s', async (method) => {
    const reply = await stack.api(method, 'user/1/holdup', {
      body: method === 'POST' ? {} : undefined,
    });
    expect(reply.status).toBe(401);
  });

  // Each case breaks one rule. "31.03.2024" has ten characters and so passes the length limit,
  // failing only on its form. 2024-02-29 is a real day, as 2024 is a leap year, but lies one day
  // before the clock's date.
  it.each([
    ['a date in another form', { fromDate: '31.03.2024', toDate: '2025-03-01' }],
    ['a day that does not exist', { fromDate: '2024-02-30', toDate: '2025-03-01' }],
    ['a number for a date', { fromDate: 20240331, toDate: '2025-03-01' }],
    ['an end before the start', { fromDate: '2024-04-30', toDate: '2024-04-01' }],
    ['a start in the past', { fromDate: '2024-02-29', toDate: '2025-03-01' }],
  ])('refuse %s', async (_case, body) => {
    const { sid } = await stack.register(uniqueLogin(), 'pw-123456');
    const reply = await stack.api('POST', 'user/1/holdup', { sid, body });
    expect(reply.status).toBe(400);
    expect((await holdup(sid)).body).toEqual({});
  });

  // With day 0 as the start, the holdup runs from day 2 to day 4. Day 1 is still cancellable, day
  // 2 equals `dateFrom` and suspends, and day 4 equals `dateTo` and ends it.
  it('keep an account usable until the first day, then suspend it, then remove it', async () => {
    const login = uniqueLogin();
    const { sid } = await stack.register(login, 'pw-123456');
    const start = clock.now();
    await stack.api('POST', 'user/1/holdup', {
      sid,
      body: { fromDate: calendarDate(start, 2), toDate: calendarDate(start, 4) },
    });

    clock.advanceDays(1);
    expect(await stack.login(login, 'pw-123456')).not.toBe('');

    clock.advanceDays(1);
    expect(await stack.login(login, 'pw-123456')).toBe('');
    expect((await holdup(sid)).status).toBe(401);
    expect((await stack.control('GET', `/accounts?login=${login}`)).body.holdup).toMatchObject({
      canCancel: false,
    });

    clock.advanceDays(2);
    // Nothing removes an account at midnight; `usableAccount` does it when the account is next
    // asked for. So the sign-in comes before the lookup that expects a 404.
    expect(await stack.login(login, 'pw-123456')).toBe('');
    expect((await stack.control('GET', `/accounts?login=${login}`)).status).toBe(404);
  });

  it('free the login once they have run out, for a new registration', async () => {
    const login = uniqueLogin();
    const { sid } = await stack.register(login, 'pw-123456');
    const start = clock.now();
    await stack.api('POST', 'user/1/holdup', {
      sid,
      body: { fromDate: calendarDate(start, 1), toDate: calendarDate(start, 2) },
    });
    // Two days on, today equals `dateTo` and the holdup has ended. No call has touched the account
    // in between, so the registration itself has to clear the old one away.
    clock.advanceDays(2);
    const again = await stack.register(login, 'second-life');
    expect(again.sid).not.toBe('');
    expect((await holdup(again.sid)).body).toEqual({});
  });
});
