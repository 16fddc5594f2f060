/*
 * Makes the devstack's account API and static host fail on request while the app is driven through
 * its screens, and checks both what the user is told and that a later try works. One stack, one
 * account and one recorder of opened links are set up once and shared by the tests, so counts are
 * compared with a starting value taken inside the test. A test begins from a fresh profile through
 * `signInScreen`, then signs in with `pressLogin`. Faults are set through `control` and lifted
 * after the test, however it ended, so that none carries over.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject, it } from 'vitest';
import {
  registerThroughScreens,
  screens,
  SCREEN_MS,
  shown,
  TUNNEL_MS,
  uniqueEmail,
} from '../support/app-screens';
import { describeWholeSystem } from '../support/describe-whole-system';
import { callControl } from '../support/devstack-control';
import { installRecordingXdgOpen, type RecordingXdgOpen } from '../support/recording-xdg-open';
import { saveScreenshot } from '../support/screenshots';
import { UiStack } from '../support/ui-stack';

const PASSWORD = 'Sesame-42';
const TEST_MS = 180_000;
const LOGIN_FAILED = 'Failed to login';
const LIST_UNAVAILABLE =
  'The server list could not be loaded. Check your connection and try again.';

describeWholeSystem('the app when its services fail', { browser: true }, () => {
  let stack: UiStack;
  let email: string;
  let xdgOpen: RecordingXdgOpen;

  // Expecting 200 here makes a request the devstack turned down fail at once, with the reply's
  // body as the message, rather than later as a screen that never showed the fault.
  const control = async (method: string, path: string, body?: unknown): Promise<void> => {
    const { serverNamespace } = stack.network;
    const reply = await callControl(serverNamespace, stack.devstack.control, method, path, body);
    expect(reply.status, reply.body).toBe(200);
  };
  // Resolves once the devstack has answered, so a caller that awaits it can press the next button
  // knowing the switch was accepted. Also called with `false` when no outage is on, as the
  // clean-up after a test does.
  const outage = (service: 'api' | 'static', down: boolean) =>
    control('POST', '/outage', { service, down });

  /** A new install's sign-in screen, the account's address and password typed in. */
  const signInScreen = async (): Promise<Page> => {
    const page = await stack.restartApp({ freshProfile: true });
    const s = screens(page);
    await shown(s.createAccount);
    await s.toLogin.click();
    await shown(s.forgotPassword);
    await screens(page).email.fill(email);
    await screens(page).password.fill(PASSWORD);
    return page;
  };
  /** A new install asks for consent before its first sign-in goes out; later ones do not. */
  const pressLogin = async (page: Page, first = false): Promise<void> => {
    // Returns without waiting for the outcome, so the caller decides whether a failure or the
    // Protection screen should follow. `first` must be true just for the first press on a fresh
    // profile: the request waits for the consent, and on a later press the wait for that button
    // would time out.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    if (!first) return;
    const s = screens(page);
    await shown(s.agree);
    await s.agree.click();
  };

  beforeAll(async () => {
    // Every host of this file finds it first on its PATH: no mail program opens for real.
    xdgOpen = installRecordingXdgOpen();
    stack = await UiStack.start(inject('clientDir'));
    email = uniqueEmail('faults');
    await registerThroughScreens(await stack.launchApp(), email, PASSWORD);
  });

  afterEach(async (context) => {
    const page = stack.currentPage;
    if (context.task.result?.state === 'fail' && page !== undefined) {
      // A screenshot that fails is turned into text, so it neither hides the test's own failure
      // nor keeps the faults below from being lifted.
      const shot = await saveScreenshot(page, `failed-${context.task.name}`).catch(String);
      console.error(`${context.task.name}: ${shot}\n${stack.describe()}`);
    }
    await outage('api', false);
    await outage('static', false);
    // A forced answer with `times: 1` is used up by one request, but a test that failed before
    // sending it would leave it waiting for the next test's sign-in.
    await control('DELETE', '/force', {});
  });

  afterAll(async () => {
    // The optional calls matter when `beforeAll` failed half-way: a TypeError here would add noise
    // to the real cause. The leftovers are read after `close`, once the stack has been taken down.
    xdgOpen?.restore();
    await stack?.close();
    expect(stack?.leftovers ?? []).toEqual([]);
  });

  it(
    'says "Failed to login" while the account API answers 500 or is down, and signs in after',
    async () => {
      const page = await signInScreen();
      const failed = page.getByText(LOGIN_FAILED, { exact: true });

      // One forced 500 is spent by the press below, so the second failure in this test comes from
      // the outage alone.
      await control('POST', '/force', { path: 'users/login', status: 500, times: 1 });
      await pressLogin(page, true);
      await shown(failed);
      await saveScreenshot(page, 'fault-sign-in-500');
      // Both failures show the same text. Waiting until the first message has gone keeps the next
      // check from passing on the old one.
      await failed.waitFor({ state: 'detached', timeout: SCREEN_MS });

      await outage('api', true);
      await pressLogin(page);
      await shown(failed);
      await saveScreenshot(page, 'fault-sign-in-down');
      await failed.waitFor({ state: 'detached', timeout: SCREEN_MS });
      // Nothing was typed away by the failures.
      expect(await screens(page).email.inputValue()).toBe(email);

      await outage('api', false);
      await pressLogin(page);
      await shown(screens(page).power);
    },
    TEST_MS,
  );

  it(
    'says the server list could not be loaded while the static host is down, and loads it on a later try',
    async () => {
      // Set before the app starts, so that the fresh profile has no chance to load the list.
      // Signing in still works, as the account API stays up.
      await outage('static', true);
      const page = await signInScreen();
      await pressLogin(page, true);
      const s = screens(page);
      await shown(s.power);

      await s.locationsTab.click();
      const unavailable = page.getByText(LIST_UNAVAILABLE, { exact: true });
      await shown(unavailable);
      await saveScreenshot(page, 'fault-server-list-down-locations');
      // A try while the host is still down says so again.
      await page.getByRole('button', { name: 'Try again', exact: true }).click();
      await shown(unavailable);

      await s.protectionTab.click();
      await shown(s.power);
      // Pressed while the list cannot be had, the button says why after its wait for the list.
      await s.power.click();
      await shown(page.getByText(LIST_UNAVAILABLE, { exact: true }), 30_000);
      await saveScreenshot(page, 'fault-server-list-down-connect');
      // The failed press must leave the user plainly unprotected, not stuck in an attempt to
      // connect.
      expect(await s.status('UNPROTECTED').isVisible()).toBe(true);

      // Back up: the next press fetches the list itself and connects.
      await outage('static', false);
      await s.power.click();
      await shown(s.status('PROTECTED'), TUNNEL_MS);
      await s.locationsTab.click();
      await shown(page.getByText('Recommended location', { exact: true }));
      // `count` answers at once without waiting, so it comes after the list is known to be drawn;
      // before that, a zero could mean that nothing had been drawn yet.
      expect(await page.getByRole('button', { name: 'Try again', exact: true }).count()).toBe(0);
    },
    TEST_MS,
  );
  it(
    'still asks the mail program for support while the log upload fails with 500 or the API down, and uploads once it is back',
    async () => {
      // Reads from the devstack what actually arrived for this account, rather than what the page
      // says it sent. The address is encoded because it goes into a query string.
      const messages = async (): Promise<unknown[]> => {
        const { serverNamespace } = stack.network;
        const path = `/messages?login=${encodeURIComponent(email)}`;
        const reply = await callControl(serverNamespace, stack.devstack.control, 'GET', path);
        return JSON.parse(reply.body) as unknown[];
      };
      const page = await signInScreen();
      await pressLogin(page, true);
      await shown(screens(page).power);
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      const report = page.getByRole('button', { name: 'Report an issue', exact: true });
      await shown(report);
      // Counts the mail links alone, as the app may open other addresses through the same program.
      const asked = () => xdgOpen.launched().filter((url) => url.startsWith('mailto:')).length;
      const before = asked();
      const uploaded = (await messages()).length;

      await control('POST', '/force', { path: 'user/msgs', status: 500, times: 1 });
      await report.click();
      // Polled, because the click returns before the mail program is asked. Waiting for this
      // launch before the API goes down also keeps the two failing reports apart.
      await expect.poll(asked, { timeout: SCREEN_MS }).toBe(before + 1);
      await outage('api', true);
      await report.click();
      await expect.poll(asked, { timeout: SCREEN_MS }).toBe(before + 2);
      await saveScreenshot(page, 'fault-support-upload-down');
      await outage('api', false);
      // Neither failed report was stored. With no mail and no message at the start, the launches
      // go 1, 2, 3 over the three reports while the stored messages go 0, 0, 1.
      expect(await messages()).toHaveLength(uploaded);

      // Nothing is left stuck: the next report goes through whole.
      await report.click();
      await expect
        .poll(async () => (await messages()).length, { timeout: SCREEN_MS })
        .toBe(uploaded + 1);
      await expect.poll(asked, { timeout: SCREEN_MS }).toBe(before + 3);
    },
    TEST_MS,
  );
});
