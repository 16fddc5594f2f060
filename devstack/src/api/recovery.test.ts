/*
 * Follows password recovery from the request, through the mail in the outbox, to the reset that
 * spends the code. Most tests share one stack whose codes last ten minutes on a test clock, and
 * use recover and reset for the two halves of the flow. The tests of the default lifetime and of
 * the console output start stacks with other settings and close them themselves.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TestClock, TestStack, uniqueLogin } from '../testing/test-stack';

let stack: TestStack;
const clock = new TestClock();

beforeAll(async () => {
  // The expired-code case advances the clock by this same span, so the two must stay equal.
  stack = await TestStack.start({ now: clock.now, recoveryCodeTtlMs: 10 * 60_000 });
});
afterAll(() => stack.close());

async function recover(login: string): Promise<{ link: string; code: string }> {
  const reply = await stack.api('POST', 'user/password/recovery', {
    body: { login, email: login },
  });
  // This does not prove that a mail went out, since an unknown login gets 200 too. In that case
  // the list is empty and the caller fails on taking the code from undefined.
  expect(reply.status).toBe(200);
  const mails = (await stack.control('GET', `/outbox?to=${encodeURIComponent(login)}`)).body;
  return mails.at(-1) as { link: string; code: string };
}

/**
 * Leaves the status unchecked, because callers expect success as well as refusal.
 */
const reset = (code: string, password: string) =>
  stack.api('POST', 'user/password/reset', { body: { code, password } });

describe('password recovery', () => {
  it('mails a link to the website whose first query parameter is the code', async () => {
    const login = uniqueLogin();
    await stack.register(login, 'forgotten');
    await stack.api('POST', 'user/password/recovery', { body: { login, email: login } });

    // The rest pattern collects any further mails, so one request must produce exactly one.
    const [mail, ...more] = (await stack.control('GET', `/outbox?to=${login}`)).body;
    expect(more).toEqual([]);
    expect(mail).toMatchObject({ to: login, subject: expect.stringContaining('Tavrix') });
    const link = new URL(mail.link);
    expect(link.origin).toBe(stack.urls.websiteUrl);
    // Order matters here, not the parameter's name. Reading through searchParams also undoes the
    // encoding that sendRecoveryMail applies to the code.
    expect([...link.searchParams.values()][0]).toBe(mail.code);
    expect(mail.body).toContain(mail.link);
    expect((await stack.get(mail.link)).status).toBe(200);
  });

  it('answers 200 for an unknown login and sends nothing', async () => {
    const login = uniqueLogin();
    const reply = await stack.api('POST', 'user/password/recovery', {
      body: { login, email: login },
    });
    // The reply matches that for a known login, so it does not reveal who has an account; only the
    // empty outbox shows the difference.
    expect(reply.status).toBe(200);
    expect((await stack.control('GET', `/outbox?to=${login}`)).body).toEqual([]);
  });

  it('sets the new password with the code and signs out every session', async () => {
    const login = uniqueLogin();
    const { sid } = await stack.register(login, 'forgotten');
    const { code } = await recover(login);

    expect(await reset(code, 'remembered')).toMatchObject({ status: 200, body: {} });
    expect(await stack.login(login, 'forgotten')).toBe('');
    expect(await stack.login(login, 'remembered')).not.toBe('');
    // The clock has not moved in this test, so it is the reset that ended the session, not its
    // age.
    expect((await stack.api('GET', 'user/1/holdup', { sid })).status).toBe(401);
  });

  it('rescues an account whose registration never set a password', async () => {
    const login = uniqueLogin();
    // Stops after the first half of signing up: the PUT that sets a password is left out.
    await stack.api('POST', 'user/internet/registration', {
      body: { login, email: login, phone: '000000000000', tpId: 1 },
    });
    const { code } = await recover(login);
    expect((await reset(code, 'finally')).status).toBe(200);
    expect(await stack.login(login, 'finally')).not.toBe('');
  });

  // Each case is a function that runs inside the test, because the table is built before beforeAll
  // has started the stack.
  it.each([
    ['an unknown code', () => Promise.resolve('f'.repeat(32))],
    [
      'a code already used',
      async () => {
        const login = uniqueLogin();
        await stack.register(login, 'pw-123456');
        const { code } = await recover(login);
        await reset(code, 'once');
        return code;
      },
    ],
    [
      'a code replaced by a newer one',
      async () => {
        const login = uniqueLogin();
        await stack.register(login, 'pw-123456');
        const { code } = await recover(login);
        // The second request issues a new code for the same account, and the older one, still
        // within its time, must stop working.
        await recover(login);
        return code;
      },
    ],
    [
      'an expired code',
      async () => {
        const login = uniqueLogin();
        await stack.register(login, 'pw-123456');
        const { code } = await recover(login);
        // Exactly the full lifetime: a code aged 600_000 ms is already expired.
        clock.advance(10 * 60_000);
        return code;
      },
    ],
  ])('refuses %s', async (_case, codeOf) => {
    const reply = await reset(await codeOf(), 'whatever');
    expect(reply.status).toBe(400);
    expect(reply.body.errno).toBe(10005);
  });
});

describe('a reset code by default', () => {
  it('works once within its hour, and not after it', async () => {
    const own = new TestClock();
    // No recoveryCodeTtlMs is given, so the default applies.
    const hourly = await TestStack.start({ now: own.now });
    try {
      const codeFor = async (password: string) => {
        const login = uniqueLogin();
        await hourly.register(login, password);
        await hourly.api('POST', 'user/password/recovery', { body: { login, email: login } });
        const [mail] = (await hourly.control('GET', `/outbox?to=${login}`)).body;
        return mail.code as string;
      };
      const resetWith = (code: string) =>
        hourly.api('POST', 'user/password/reset', { body: { code, password: 'renewed' } });

      const early = await codeFor('pw-123456');
      // A second account is needed, since a newer code for the same one would replace the first.
      // Both codes are issued at the same clock time.
      const late = await codeFor('pw-123456');
      // At 3_599_999 ms the early code still works, but just once. One millisecond later the late
      // code, never used, is refused for its age alone.
      own.advance(60 * 60_000 - 1);
      expect((await resetWith(early)).status).toBe(200);
      expect((await resetWith(early)).status).toBe(400);
      own.advance(1);
      expect((await resetWith(late)).status).toBe(400);
    } finally {
      await hourly.close();
    }
  });

  // An hour is thus the upper limit as well as the default. The start itself fails, so there is no
  // stack to close.
  it.each([
    ['longer than an hour', 60 * 60_000 + 1],
    ['no time at all', 0],
  ])('cannot be made to last %s', async (_case, recoveryCodeTtlMs) => {
    await expect(TestStack.start({ recoveryCodeTtlMs })).rejects.toThrow(/recoveryCodeTtlMs/);
  });
});

describe('the console', () => {
  it('shows the reset link, and no password, session id or code outside it', async () => {
    const printed: string[] = [];
    const capture = (...args: unknown[]) => void printed.push(args.map(String).join(' '));
    // Installed before the stack starts, so that anything printed during startup is captured too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(capture),
    );
    const loud = await TestStack.start({ quiet: false });
    try {
      const login = uniqueLogin();
      const { sid } = await loud.register(login, 'first-secret');
      await loud.api('POST', 'user/reset/password/', { sid, body: { password: 'second-secret' } });
      await loud.api('POST', 'user/password/recovery', { body: { login, email: login } });
      const [mail] = (await loud.control('GET', `/outbox?to=${login}`)).body;
      await loud.api('POST', 'user/password/reset', {
        body: { code: mail.code, password: 'third-secret' },
      });
      const later = await loud.login(login, 'third-secret');

      expect(printed.filter((line) => line.includes(mail.link))).toHaveLength(1);
      // The link contains the code, so it is cut out first; whatever is still found below was
      // printed elsewhere.
      const rest = printed.join('\n').replaceAll(mail.link, '');
      for (const secret of ['first-secret', 'second-secret', 'third-secret', sid, later]) {
        expect(rest).not.toContain(secret);
      }
      expect(rest).not.toContain(mail.code);
    } finally {
      await loud.close();
      // Restored after closing, so that output from the shutdown does not reach the real console.
      for (const spy of spies) spy.mockRestore();
    }
  });
});
