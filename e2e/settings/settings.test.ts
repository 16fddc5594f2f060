// The Settings tab, help and the rating prompt as a user meets them: against the devstack and the
// host in namespaces of their own, with the real tunnel where one matters.
import Database from 'better-sqlite3';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject, it } from 'vitest';
import type { StoredMessage } from '@tavrix/devstack/control';
import {
  pressUntilFocused,
  registerThroughScreens,
  screens,
  SCREEN_MS,
  shown,
  TUNNEL_MS,
  typeByKeyboard,
  uniqueEmail,
} from '../support/app-screens';
import { describeWholeSystem } from '../support/describe-whole-system';
import { callControl } from '../support/devstack-control';
import { namespacePidsOf } from '../support/network-namespaces';
import { installRecordingXdgOpen, type RecordingXdgOpen } from '../support/recording-xdg-open';
import { saveScreenshot } from '../support/screenshots';
import { UiStack } from '../support/ui-stack';

/**
 * The report test also searches the sent log for this password, so it has to be a string that
 * would not turn up in a log by chance.
 */
const PASSWORD = 'Sesame-42';
/**
 * One test spends several long waits in a row: the rating test may use TUNNEL_MS (60 s) for the
 * tunnel and up to SCREEN_MS (20 s) on each screen, and it starts the app three times.
 */
const TEST_MS = 240_000;
/** The support address the client is given when its settings name none. */
const SUPPORT_EMAIL = 'support@tavrix.test';
/**
 * One flat key of the preferences object, slash included; it is not a path into nested objects.
 */
const CONNECTIONS_KEY = 'connection_storage/connections_amount';

/** The settings screens' controls, as a user finds them. */
const settingsScreens = (page: Page) => ({
  settingsTab: page.getByRole('button', { name: 'Settings', exact: true }),
  // Matches the start of the name only, because a row's text can go on with its current value, as
  // "Change protocol" does with the chosen protocol. The name enters the pattern unescaped, so
  // pass plain words.
  item: (name: string) =>
    page.getByRole('button', { name: new RegExp(`^${name}`) }).filter({ visible: true }),
  reportIssue: page.getByRole('button', { name: 'Report an issue', exact: true }),
  // A prefix is enough here too: the "Automatic" button carries "(recommended)" and a line of
  // description after the word.
  choice: (name: string) =>
    page
      .getByRole('group', { name: 'Change protocol' })
      .getByRole('button', { name: new RegExp(`^${name}`) }),
  choices: page.getByRole('group', { name: 'Change protocol' }).getByRole('button'),
  ratingSheet: page.getByRole('dialog').filter({ hasText: 'Rate your experience' }),
  feedbackSheet: page.getByRole('dialog').filter({ hasText: 'Thank you for your feedback!' }),
});

// The tests share one stack and one xdg-open recorder, but each starts with a fresh profile and an
// account of its own, so none relies on what another left behind.
describeWholeSystem('the Settings tab, help and the rating prompt', { browser: true }, () => {
  let stack: UiStack;
  let xdgOpen: RecordingXdgOpen;

  // Fetches from inside the app's browser an address on the tunnel's far side. The log-out test
  // reads status 200 while connected and null once the tunnel is gone.
  const probe = () => stack.fetchInBrowser(`http://${stack.devstack.tunnelAddress}:8716/probe`);
  // Asks the devstack's control interface from the server's namespace. The login is encoded for
  // the query, so the "@" of an address travels as "%40".
  const messages = async (login: string): Promise<StoredMessage[]> => {
    const reply = await callControl(
      stack.network.serverNamespace,
      stack.devstack.control,
      'GET',
      `/messages?login=${encodeURIComponent(login)}`,
    );
    // Checked before parsing, so a refused request shows up as a wrong status and not as a JSON
    // error.
    expect(reply.status).toBe(200);
    return JSON.parse(reply.body) as StoredMessage[];
  };
  /** A fresh install with a new account, on the Protection screen. */
  const freshAccount = async (tag: string): Promise<{ page: Page; email: string }> => {
    const page = await stack.restartApp({ freshProfile: true });
    const email = uniqueEmail(tag);
    await registerThroughScreens(page, email, PASSWORD);
    return { page, email };
  };
  // Needs a page with the tab bar in view. It returns only when the menu lies inside the window,
  // so callers can click its rows at once.
  const openSettings = async (page: Page): Promise<void> => {
    await settingsScreens(page).settingsTab.click();
    await shown(settingsScreens(page).reportIssue);
  };

  beforeAll(async () => {
    // In place before the stack starts and restored only after it has closed, so the recorder
    // covers the whole life of the apps run here.
    xdgOpen = installRecordingXdgOpen();
    stack = await UiStack.start(inject('clientDir'));
  });

  afterEach(async (context) => {
    const page = stack?.currentPage;
    if (context.task.result?.state === 'fail' && page !== undefined) {
      // A failed screenshot becomes text in the log line, so the stack's description is still
      // printed and the test's own error is not joined by a second one.
      const shot = await saveScreenshot(page, `failed-${context.task.name}`).catch(
        (error: unknown) => `no screenshot: ${String(error)}`,
      );
      console.error(`${context.task.name}: ${shot}\n${stack.describe()}`);
    }
  });

  afterAll(async () => {
    try {
      // The stack is undefined when its start failed. The leftovers are read after close, and the
      // outer finally restores xdg-open even if closing or this check throws.
      if (stack !== undefined) {
        await stack.close();
        expect(stack.leftovers).toEqual([]);
      }
    } finally {
      xdgOpen?.restore();
    }
  });

  it(
    'logs a connected user out: the tunnel goes down and the sign-in screen is all that is left',
    async () => {
      const { page } = await freshAccount('logout');
      const s = screens(page);
      const settings = settingsScreens(page);
      await s.power.click();
      await shown(s.status('PROTECTED'), TUNNEL_MS);
      // Shows that the probe works while connected; without it, the null expected after the
      // log-out could come from a probe that never got through.
      expect(await probe()).toEqual({ status: 200, body: 'tavrix-tunnel-ok' });

      await openSettings(page);
      await shown(page.getByText(/^Version \d+\.\d+\.\d+/));
      await saveScreenshot(page, 'settings-menu');
      await settings.item('Log out').click();

      await shown(s.forgotPassword);
      // Polled on its own, since the sign-in screen may be drawn before the tunnel is down. The
      // openvpn check that follows adds that the process has ended too, which a failed probe alone
      // does not show.
      await expect
        .poll(async () => (await probe()).status, { timeout: SCREEN_MS, interval: 250 })
        .toBeNull();
      await expect
        .poll(() => namespacePidsOf(stack.network.clientNamespace, 'openvpn'), {
          timeout: SCREEN_MS,
        })
        .toEqual([]);
      // Lists the mounted routes in document order, covered ones included, so exactly ['login']
      // means that no earlier page is kept underneath.
      const routes = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-route]')].map((route) =>
            route.getAttribute('data-route'),
          ),
        );
      expect(await routes()).toEqual(['login']);
      // The system back action, from the keyboard and from the window's own history.
      await page.keyboard.press('Alt+ArrowLeft');
      // Going back may fail when there is nothing to go back to. That is ignored here, because the
      // screen and routes checked next decide the result.
      await page.goBack().catch(() => null);
      await shown(s.forgotPassword);
      expect(await routes()).toEqual(['login']);
      expect(await s.power.count()).toBe(0);
    },
    TEST_MS,
  );

  it(
    'reports an issue: the mail program is asked for support and the log reaches the server clean',
    async () => {
      const { page, email } = await freshAccount('report');
      await openSettings(page);
      // The recorder keeps adding to one list across the tests of this block, so the launches are
      // counted here and only later ones are compared at the end.
      const before = xdgOpen.launched().length;
      await settingsScreens(page).reportIssue.click();

      // The message arrives some time after the click, hence the poll. The account is new, so a
      // count of 1 can only come from this report.
      await expect.poll(async () => (await messages(email)).length, { timeout: SCREEN_MS }).toBe(1);
      const [message] = await messages(email);
      expect(message?.subject).toBe(`Support logs [${email}]`);
      expect(message?.chapter).toBe(3);
      expect(message?.priority).toBe(2);
      expect(message?.message).toContain(email);

      // The session ids are taken from the devstack's own tables, from login to uid to sid, over a
      // read-only connection that cannot change the data of the running devstack.
      const db = new Database(path.join(stack.home, 'devstack', 'devstack.sqlite'), {
        readonly: true,
      });
      const sessions = db
        .prepare<[string], { sid: string }>(
          'SELECT sid FROM sessions WHERE uid = (SELECT uid FROM accounts WHERE login = ?)',
        )
        .all(email);
      db.close();
      // With no sessions the loop below would search for no session id at all and still pass.
      expect(sessions).not.toEqual([]);
      const secrets = [
        PASSWORD,
        stack.settings['TAVRIX_BACKEND_KEY'] ?? '',
        ...sessions.map((row) => row.sid),
      ];
      for (const secret of secrets) {
        // A very short value could match by chance or mean little when absent, so the length is
        // checked before the search.
        expect(secret.length).toBeGreaterThan(5);
        expect(message?.message).not.toContain(secret);
      }
      // The whole list is compared, so a second launch, or a subject or body added to the address,
      // would fail.
      expect(xdgOpen.launched().slice(before)).toEqual([`mailto:${SUPPORT_EMAIL}`]);
    },
    TEST_MS,
  );

  it(
    'chooses OpenVPN by keyboard in the protocol chooser, and keeps it after a restart',
    async () => {
      let { page } = await freshAccount('protocol');
      let settings = settingsScreens(page);
      await pressUntilFocused(page, settings.settingsTab);
      await page.keyboard.press('Enter');
      await shown(settings.reportIssue);
      // The tab bar comes last in reading order: the menu lies before it.
      await pressUntilFocused(page, settings.item('VPN settings'), 'Shift+Tab');
      await page.keyboard.press('Enter');
      const changeProtocol = settings.item('Change protocol');
      await shown(changeProtocol);
      expect(await changeProtocol.innerText()).toContain('Automatic (recommended)');
      await saveScreenshot(page, 'vpn-settings');
      await pressUntilFocused(page, changeProtocol);
      await page.keyboard.press('Enter');

      await shown(settings.choice('OpenVPN'));
      // Checks order and number as well as text: two choices, Automatic first. The \s+ takes in
      // whatever break lies between title and description.
      expect(await settings.choices.allInnerTexts()).toEqual([
        expect.stringMatching(
          /^Automatic \(recommended\)\s+Tavrix selects most appropriate protocol for your network$/,
        ),
        'OpenVPN',
      ]);
      expect(await settings.choice('Automatic').getAttribute('aria-pressed')).toBe('true');
      expect(await settings.choice('OpenVPN').getAttribute('aria-pressed')).toBe('false');
      await saveScreenshot(page, 'change-protocol');
      await pressUntilFocused(page, settings.choice('OpenVPN'));
      await page.keyboard.press('Enter');
      // The pressed state may follow the key with a delay. Waiting for it here lets the next line
      // read the other choice just once, and keeps the test from leaving the page too early.
      await expect
        .poll(() => settings.choice('OpenVPN').getAttribute('aria-pressed'), {
          timeout: SCREEN_MS,
        })
        .toBe('true');
      expect(await settings.choice('Automatic').getAttribute('aria-pressed')).toBe('false');
      // Escape is not the way back from a page; the system back action is.
      await page.keyboard.press('Alt+ArrowLeft');
      await shown(changeProtocol);
      // The locator is looked up afresh at each use, so this reads the row as it is now, not the
      // text seen before the choice.
      expect(await changeProtocol.innerText()).toContain('OpenVPN');

      // No fresh profile this time, so the choice must come from what the install stored. Locators
      // belong to their page, so those made before the restart are built again.
      page = await stack.restartApp();
      settings = settingsScreens(page);
      await shown(screens(page).power);
      await openSettings(page);
      await settings.item('Get help').click();
      await shown(settings.item('Write us'));
      await saveScreenshot(page, 'get-help');
      await page.keyboard.press('Alt+ArrowLeft');
      await settings.item('VPN settings').click();
      await shown(settings.item('Change protocol'));
      expect(await settings.item('Change protocol').innerText()).toContain('OpenVPN');
      await settings.item('Change protocol').click();
      await expect
        .poll(() => settings.choice('OpenVPN').getAttribute('aria-pressed'), {
          timeout: SCREEN_MS,
        })
        .toBe('true');
    },
    TEST_MS,
  );

  it(
    'asks for a rating at the disconnect that follows the tenth connection, and not again that day',
    async () => {
      const { email } = await freshAccount('rating');
      // Nine earlier connections on this install: the tenth is the one made below.
      await stack.quitApp();
      // Written between quitting and launching, so the new start reads it: 9 stored plus the
      // connection made below gives 10.
      storeConnections(stack.home, 9);
      let page = await stack.launchApp();
      const s = screens(page);
      const settings = settingsScreens(page);
      await shown(s.power);
      await s.power.click();
      await shown(s.status('PROTECTED'), TUNNEL_MS);
      // Reaching the tenth connection must not raise the prompt by itself; only the disconnect
      // below may.
      expect(await settings.ratingSheet.count()).toBe(0);

      // The power button ignores a second press within 400 ms of the first.
      await page.waitForTimeout(500);
      await s.power.click();
      await shown(settings.ratingSheet);
      await shown(page.getByText('How happy are you with our product?', { exact: true }));
      // From here on by keyboard: the sheet opens on the first star, the arrows walk the row.
      const twoStars = settings.ratingSheet.getByRole('button', { name: '2 stars', exact: true });
      // From the first star, one ArrowRight lands on the second and the next look finds it; the
      // limit of 4 only bounds a failing run.
      await pressUntilFocused(page, twoStars, 'ArrowRight', 4);
      expect(await twoStars.getAttribute('data-focused')).toBe('true');
      await saveScreenshot(page, 'rating-sheet');
      await page.keyboard.press('Enter');

      await shown(settings.feedbackSheet);
      await typeByKeyboard(
        page,
        settings.feedbackSheet.getByLabel('Your comment'),
        'Slow to connect',
      );
      // Enter starts a new line of the comment; it does not send it.
      await page.keyboard.press('Enter');
      await page.keyboard.type('in the evening');
      await saveScreenshot(page, 'feedback-sheet');
      await pressUntilFocused(
        page,
        settings.feedbackSheet.getByRole('button', { name: 'Submit', exact: true }),
      );
      await page.keyboard.press('Enter');
      await shown(page.getByText('Feedback submitted', { exact: true }));
      await expect.poll(() => settings.feedbackSheet.count(), { timeout: SCREEN_MS }).toBe(0);

      const reviews = (await messages(email)).filter((entry) => entry.subject === 'App review');
      // The Enter pressed between the two typed parts is the "\n" in the message. The support
      // report, sent without stars, has priority 2 as well, so do not read this 2 as the rating.
      expect(
        reviews.map(({ chapter, message, priority }) => ({ chapter, message, priority })),
      ).toEqual([{ chapter: 3, message: 'Slow to connect\nin the evening', priority: 2 }]);

      page = await stack.restartApp();
      await shown(screens(page).power);
      await shown(screens(page).status('UNPROTECTED'));
      // The prompt would be up by the time the screen is: it is decided from stored values.
      await page.waitForTimeout(1500);
      // The earlier `settings` is bound to the page from before the restart, so the sheet is
      // looked up on the new one.
      expect(await settingsScreens(page).ratingSheet.count()).toBe(0);
    },
    TEST_MS,
  );
});

/** Sets the stored connection count in the preferences of the install that ran last. */
function storeConnections(home: string, count: number): void {
  const files = readdirSync(home)
    .filter((name) => name.startsWith('profile-'))
    .map((name) => path.join(home, name, 'config', 'tavrix', 'preferences.json'))
    .filter((file) => {
      // statSync throws when a profile has no preferences file. Such profiles are dropped here,
      // before the sort calls statSync on the rest.
      try {
        return statSync(file).isFile();
      } catch {
        return false;
      }
    })
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  // Sorted by modification time, newest first, so the first entry belongs to the install that
  // wrote its preferences last.
  const [latest] = files;
  if (latest === undefined) throw new Error(`no preferences under ${home}`);
  const preferences = JSON.parse(readFileSync(latest, 'utf8')) as Record<string, unknown>;
  // The spread keeps the other preferences and replaces or adds just the count, stored as a JSON
  // number. The mode applies only when a file is created; an existing one keeps its own.
  writeFileSync(latest, JSON.stringify({ ...preferences, [CONNECTIONS_KEY]: count }), {
    mode: 0o600,
  });
}
