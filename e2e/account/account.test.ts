// The account screens as a user meets them, against the devstack and the host in namespaces of
// their own and through the real tunnel: a forgotten password reset through the mailed link
// (which the desktop entry hands to the running app), a password change, and the deletion of
// the account with its grace period.
import { readFileSync, statSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject, it } from 'vitest';
import {
  account,
  dayAfter,
  desktopEntryPath,
  entryValue,
  execArguments,
  openLinkAsDesktop,
  openvpnAccepts,
  outbox,
} from '../support/account-helpers';
import {
  registerThroughScreens,
  screens,
  SCREEN_MS,
  shown,
  TUNNEL_MS,
  uniqueEmail,
} from '../support/app-screens';
import { describeWholeSystem } from '../support/describe-whole-system';
import { namespacePidsOf } from '../support/network-namespaces';
import { saveScreenshot } from '../support/screenshots';
import { UiStack } from '../support/ui-stack';

const PASSWORD = 'Sesame-42';
/** The power button's bounce guard (`PRESS_LOCK_MS` of the connect button). */
const PRESS_LOCK_MS = 400;
const TEST_MS = 240_000;

/** The account screens' controls, as a user finds them; only what is drawn counts. */
const accountScreens = (page: Page) => ({
  settingsTab: page.getByRole('button', { name: 'Settings', exact: true }),
  button: (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true }),
  row: (title: string) =>
    page.getByRole('button', { name: new RegExp(`^${title}`) }).filter({ visible: true }),
  field: (hint: string) => page.getByLabel(hint, { exact: true }).filter({ visible: true }),
  text: (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }),
  dialog: page.getByRole('dialog'),
});

/** The route names on the navigator's stack, bottom first. */
function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-route]')).map(
      (route) => route.dataset.route ?? '',
    ),
  );
}

describeWholeSystem('the account screens', { browser: true }, () => {
  let stack: UiStack;

  const probe = () => stack.fetchInBrowser(`http://${stack.devstack.tunnelAddress}:8716/probe`);

  const consoleLines: string[] = [];
  const watchConsole = (page: Page): Page => {
    page.on('console', (message) => {
      const text = message
        .text()
        .split('\n')
        .filter((line) => /[A-Za-z]{4}/.test(line) && !/^\W*#\d/.test(line))
        .join(' ');
      consoleLines.push(`${new Date().toISOString().slice(11, 23)} ${text.slice(0, 260)}`);
      if (consoleLines.length > 400) consoleLines.splice(0, 100);
    });
    return page;
  };
  /** A fresh install with a new account, on the Protection screen. */
  const freshAccount = async (tag: string): Promise<{ page: Page; email: string }> => {
    const page = watchConsole(await stack.restartApp({ freshProfile: true }));
    const email = uniqueEmail(tag);
    await registerThroughScreens(page, email, PASSWORD);
    return { page, email };
  };

  /**
   * The Protection tab, opened from its item when another tab is shown, as a user would: the
   * account screens are reached from the Settings tab, which stays shown under them.
   */
  const toProtection = async (page: Page): Promise<void> => {
    const s = screens(page);
    const inView = (): Promise<boolean> =>
      s.power.evaluate((power) => {
        const box = power.getBoundingClientRect();
        return box.left >= 0 && box.right <= innerWidth;
      });
    // The tabs that are not shown are not drawn at all.
    if ((await s.power.count()) > 0 && (await inView())) return;
    await s.protectionTab.click();
    await shown(s.power);
    await expect.poll(inView, { timeout: SCREEN_MS }).toBe(true);
  };

  // The power button takes a second press within 400 ms of the first for a bounce, as a
  // user's finger would not press again so soon; on loopback a tunnel is up sooner than that.
  let lastPress = 0;
  const pressPower = async (page: Page): Promise<void> => {
    const wait = lastPress + PRESS_LOCK_MS + 100 - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    await screens(page).power.click();
    lastPress = Date.now();
  };

  const connect = async (page: Page): Promise<void> => {
    const s = screens(page);
    await toProtection(page);
    await pressPower(page);
    await shown(s.status('PROTECTED'), TUNNEL_MS);
    expect(await probe()).toEqual({ status: 200, body: 'tavrix-tunnel-ok' });
  };

  const disconnect = async (page: Page): Promise<void> => {
    const s = screens(page);
    await toProtection(page);
    await pressPower(page);
    await shown(s.status('UNPROTECTED'));
    await expect
      .poll(async () => (await probe()).status, { timeout: SCREEN_MS, interval: 250 })
      .toBeNull();
    // The screen reads "UNPROTECTED" from the moment the disconnect starts, while the power
    // button ignores presses until the engine has gone: its icon turns from orange to grey.
    await expect
      .poll(
        () =>
          s.power
            .locator('[style*="background-color"]')
            .first()
            .evaluate((icon) => getComputedStyle(icon).backgroundColor),
        {
          timeout: SCREEN_MS,
        },
      )
      .toBe('rgb(192, 191, 191)');
  };

  /** Settings → "My account", the way the menu leads there. */
  const openMyAccount = async (page: Page): Promise<void> => {
    const a = accountScreens(page);
    await a.settingsTab.click();
    await a.row('My account').click();
    await shown(a.row('Change password'));
  };

  const signIn = async (page: Page, email: string, password: string): Promise<void> => {
    const s = screens(page);
    await s.email.fill(email);
    await s.password.fill(password);
    await accountScreens(page).button('Login').click();
  };

  beforeAll(async () => {
    stack = await UiStack.start(inject('clientDir'));
  });

  afterEach(async (context) => {
    const page = stack?.currentPage;
    if (context.task.result?.state === 'fail' && page !== undefined) {
      const shot = await saveScreenshot(page, `failed-${context.task.name}`).catch(
        (error: unknown) => `no screenshot: ${String(error)}`,
      );
      console.error(
        `${context.task.name}: ${shot}\n${stack.describe()}\n${consoleLines.slice(-120).join('\n')}`,
      );
    }
  });

  afterAll(async () => {
    if (stack === undefined) return;
    await stack.close();
    expect(stack.leftovers).toEqual([]);
  });

  it(
    'resets a forgotten password through the mailed link, which a second start hands to the running app',
    async () => {
      const { email } = await freshAccount('reset');
      // Another install, where nobody is signed in: the user has forgotten the password.
      const page = watchConsole(await stack.restartApp({ freshProfile: true }));
      const s = screens(page);
      const a = accountScreens(page);

      // The host's start has made Tavrix the handler of its links in this user's data home.
      const entryFile = desktopEntryPath(stack.profile);
      const entry = readFileSync(entryFile, 'utf8');
      expect(entryValue(entry, 'MimeType')).toBe('x-scheme-handler/tavrix;');
      const exec = execArguments(entryValue(entry, 'Exec') ?? '');
      expect(exec).toEqual([
        process.execPath,
        expect.stringMatching(/\/host\/bin\/tavrix\.mjs$/),
        '%u',
      ]);
      const written = { bytes: readFileSync(entryFile), mtime: statSync(entryFile).mtimeMs };

      await shown(s.createAccount);
      await s.toLogin.click();
      await shown(s.forgotPassword);
      await s.forgotPassword.click();
      await shown(a.text('Enter your email'));
      await saveScreenshot(page, 'account-enter-email');
      await a.field('Email').fill(email);
      await a.button('Send').click();
      await shown(a.text('Check your inbox'));
      await shown(a.text(email));
      await saveScreenshot(page, 'account-inbox');
      expect(await a.button('Open email').count()).toBe(0);

      const [mail] = await outbox(stack, email);
      expect(mail?.link).toMatch(
        new RegExp(`^${stack.settings['TAVRIX_WEBSITE_URL']}/reset-password\\?code=`),
      );
      // The website's page, opened in the browser, offers the app's own form of the link.
      const site = await stack.fetchInBrowser(mail?.link ?? '');
      expect(site.status).toBe(200);
      const appLink = /href="(tavrix:\/\/[^"]+)">Open Tavrix</.exec(site.body)?.[1] ?? '';
      expect(new URL(appLink).searchParams.get('code')).toBe(mail?.code);

      const second = await openLinkAsDesktop(stack, appLink);
      expect(second.exitCode).toBe(0);
      await shown(a.text('Create new password'));
      // Registration was the first screen of this install; the sign-in screen came over it.
      expect(await routeStack(page)).toEqual([
        'register',
        'login',
        'enter_email',
        'inbox',
        'create_password',
      ]);
      // The second start found its entry right and left it as it was.
      expect(readFileSync(entryFile)).toEqual(written.bytes);
      expect(statSync(entryFile).mtimeMs).toBe(written.mtime);

      const renewed = 'N3w-Sesame-7';
      await a.field('Create password').fill(renewed);
      await a.field('Repeat new password').fill(renewed);
      await saveScreenshot(page, 'account-create-password');
      await a.button('Change password').click();
      await shown(s.forgotPassword);
      expect((await routeStack(page)).at(-1)).toBe('login');

      await signIn(page, email, renewed);
      await shown(s.agree);
      await s.agree.click();
      await shown(s.power);
      await connect(page);
      await disconnect(page);
      expect(await openvpnAccepts(stack, email, PASSWORD)).toBe(false);
    },
    TEST_MS,
  );

  it(
    'changes the password of a connected user, and the next tunnel takes only the new one',
    async () => {
      const { page, email } = await freshAccount('change');
      const a = accountScreens(page);
      await connect(page);

      await openMyAccount(page);
      expect(await a.row('Your email').innerText()).toContain(email);
      expect((await a.row('Change password').innerText()).match(/•/g)).toHaveLength(
        PASSWORD.length,
      );
      await saveScreenshot(page, 'account-my-account');
      await a.row('Change password').click();
      await shown(a.text('Current password'));
      const renewed = 'Ch4nged-Sesame-Long';
      await a.field('Current password').fill(PASSWORD);
      await a.field('New password').fill(renewed);
      await a.field('Repeat new password').fill(renewed);
      await saveScreenshot(page, 'account-change-password');
      await a.button('Save changes').click();
      await shown(a.text('Password changed successfully'));
      await shown(a.row('Change password'));
      expect((await a.row('Change password').innerText()).match(/•/g)).toHaveLength(renewed.length);

      await a.button('Back').click();
      await disconnect(page);
      await connect(page);
      await disconnect(page);
      expect(await openvpnAccepts(stack, email, PASSWORD)).toBe(false);
    },
    TEST_MS,
  );

  it(
    'deletes a connected account with its grace period, which signing in again cancels',
    async () => {
      const { page, email } = await freshAccount('delete');
      const s = screens(page);
      const a = accountScreens(page);
      await connect(page);

      await openMyAccount(page);
      await a.button('Delete account').click();
      await shown(a.text('Deleting your account is permanent'));
      await saveScreenshot(page, 'account-delete-dialog');
      await a.dialog.getByRole('button', { name: 'Keep my account', exact: true }).click();
      await expect.poll(() => a.dialog.count()).toBe(0);
      await a.button('Delete account').click();
      await a.dialog.getByRole('button', { name: 'Delete', exact: true }).click();
      await shown(a.text('We’re sorry see you leave'));
      expect(await a.button('Delete permanently').isDisabled()).toBe(true);
      await a.button('Select').click();
      await saveScreenshot(page, 'account-delete-feedback');
      await page.getByRole('option', { name: 'No longer need VPN', exact: true }).click();
      expect(await a.button('Delete permanently').isDisabled()).toBe(false);
      const requested = new Date();
      await a.button('Delete permanently').click();

      await shown(a.text('Your request was accepted'));
      await saveScreenshot(page, 'account-delete-confirmation');
      await expect
        .poll(async () => (await probe()).status, { timeout: SCREEN_MS, interval: 250 })
        .toBeNull();
      await expect
        .poll(() => namespacePidsOf(stack.network.clientNamespace, 'openvpn'), {
          timeout: SCREEN_MS,
        })
        .toEqual([]);
      expect((await account(stack, email)).holdup).toEqual({
        dateFrom: dayAfter(requested, 30),
        dateTo: dayAfter(requested, 365),
        canCancel: true,
      });

      await a.button('Continue').click();
      await shown(a.text("You've been logged out"));
      await shown(s.forgotPassword);
      expect(await routeStack(page)).toEqual(['login']);

      // Within the grace period a sign-in takes the request back; the consent was kept.
      await signIn(page, email, PASSWORD);
      await shown(s.power);
      expect((await account(stack, email)).holdup).toBeNull();
      await connect(page);
      await disconnect(page);
    },
    TEST_MS,
  );
});
