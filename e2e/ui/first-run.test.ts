/*
 * Takes the app through its screens in a browser, from registration to a working tunnel, and
 * checks what the user sees against what the network does. A fresh `UiStack` is started before a
 * test and closed after it, so accounts and profiles do not carry over between tests. A test
 * launches the app, gets its locators from `screens(page)` and waits with `shown` before it acts
 * on a new screen. Status watchers have to be in place before the click or key that connects,
 * because they record changes too brief for a later look. The probe through the tunnel's address
 * then tells whether the shown status is true.
 */
import { afterEach, beforeEach, expect, inject, it } from 'vitest';
import { CountryUtils } from '../../app/src/const/countries';
import { describeWholeSystem } from '../support/describe-whole-system';
import { watchPointer, watchStatuses, type StatusText } from '../support/page-watchers';
import { saveScreenshot } from '../support/screenshots';
import { UiStack } from '../support/ui-stack';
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

/** One entry of the static host's server list, as much of it as these tests read. */
interface CatalogueEntry {
  readonly ip?: string;
  /**
   * Pieces joined by dashes, as in "tvx-se-2": the second one is the country code, which the first
   * test turns into the name expected on the server card.
   */
  readonly nasIdentifier?: string;
  readonly nasType: string;
}

const PASSWORD = 'Sesame-42';
/**
 * Twice the project's default of 120 seconds, since one test may start the app twice and wait for
 * a tunnel as well.
 */
const TEST_MS = 240_000;

/** The statuses from the first "CONNECTING..." on: a connect shows that, then "PROTECTED". */
function fromConnecting(seen: readonly StatusText[]): readonly StatusText[] {
  // UNPROTECTED, CONNECTING..., PROTECTED gives the last two. Without a "CONNECTING..." the result
  // is empty, so a comparison with the expected pair fails instead of passing on a lone
  // "PROTECTED".
  const at = seen.indexOf('CONNECTING...');
  return at < 0 ? [] : seen.slice(at);
}

describeWholeSystem('the app in a browser, from its first start', { browser: true }, () => {
  let stack: UiStack;

  // Fetched through the browser from the static host. The status is checked first, so a failed
  // fetch shows up as a wrong status and not as a JSON parse error.
  const catalogue = async (): Promise<CatalogueEntry[]> => {
    const answer = await stack.fetchInBrowser(
      `${stack.settings['TAVRIX_STATIC_URL']}/serverlist.json`,
    );
    expect(answer.status).toBe(200);
    return JSON.parse(answer.body) as CatalogueEntry[];
  };
  // A request that cannot get through resolves with a null status instead of rejecting, so the
  // tests compare the status and need no catch.
  const probe = () => stack.fetchInBrowser(`http://${stack.devstack.tunnelAddress}:8716/probe`);

  beforeEach(async () => {
    stack = await UiStack.start(inject('clientDir'));
  });

  afterEach(async (context) => {
    // A failed start leaves nothing to close (or only the last test's, closed already).
    if (stack === undefined) return;
    const page = stack.currentPage;
    // The picture has to be taken before the stack closes and the page goes with it. A failed
    // screenshot becomes a text in the report, so it neither hides the test's own failure nor
    // keeps `close` from running.
    if (context.task.result?.state === 'fail') {
      const shot =
        page === undefined
          ? 'no page'
          : await saveScreenshot(page, `failed-${context.task.name}`).catch(
              (error: unknown) => `no screenshot: ${String(error)}`,
            );
      console.error(`${context.task.name}: ${shot}\n${stack.describe()}`);
    }
    await stack.close();
    // Read after the close, so this judges the shutdown too: a test whose own steps all passed
    // still fails here if something was left behind.
    expect(stack.leftovers).toEqual([]);
  });

  it(
    'registers, connects through the tunnel, disconnects, and starts signed in next time',
    async () => {
      let page = await stack.launchApp();
      await page.locator('#root svg, #root img').first().waitFor({ timeout: SCREEN_MS });
      await saveScreenshot(page, 'splash');
      let s = screens(page);
      await shown(s.createAccount);
      await saveScreenshot(page, 'register');

      await s.email.fill(uniqueEmail('first-run'));
      await s.newPassword.fill(PASSWORD);
      await s.createAccount.click();
      await shown(s.agree);
      await saveScreenshot(page, 'consent');
      await s.agree.click();

      await shown(s.power);
      await shown(s.status('UNPROTECTED'));
      expect(await s.serverCard.innerText()).toContain('Not connected');
      await saveScreenshot(page, 'protection-unprotected');
      // Nothing but the tunnel leads to the server's tunnel address.
      expect((await probe()).status).toBeNull();

      // The watcher starts while "UNPROTECTED" is on screen, which is why that status leads the
      // list expected below.
      const statuses = await watchStatuses(page);
      await s.power.click();
      // A quick tunnel may be up before a look from here could find it on its way.
      await expect
        .poll(async () => (await statuses()).includes('CONNECTING...'), { timeout: SCREEN_MS })
        .toBe(true);
      if (await s.status('CONNECTING...').isVisible()) {
        await saveScreenshot(page, 'protection-connecting');
      }
      await shown(s.status('PROTECTED'), TUNNEL_MS);
      expect(await statuses()).toEqual(['UNPROTECTED', 'CONNECTING...', 'PROTECTED']);
      await saveScreenshot(page, 'protection-protected');
      expect(await probe()).toEqual({ status: 200, body: 'tavrix-tunnel-ok' });

      // `innerText` breaks lines where the layout does. With runs of white space made single
      // spaces, a name or address can be found by a plain `includes`.
      const card = (await s.serverCard.innerText()).replace(/\s+/g, ' ');
      const server = (await catalogue()).find(
        (entry) => entry.nasType === 'openvpn' && card.includes(entry.ip ?? '-'),
      );
      expect(server, `no OpenVPN server of the list on the card "${card}"`).toBeDefined();
      // "tvx-se-2" gives "se". The list writes "uk" for the United Kingdom, whose ISO code is
      // "gb", so that one piece is translated before the lookup.
      const piece = server?.nasIdentifier?.split('-')[1] ?? '';
      const country = CountryUtils.find(piece === 'uk' ? 'gb' : piece);
      expect(card).toContain(country?.name);

      await s.power.click();
      await shown(s.status('UNPROTECTED'), SCREEN_MS);
      expect(await s.serverCard.innerText()).toContain('Not connected');
      // The status changes as the disconnect starts; the tunnel goes a moment later.
      await expect
        .poll(async () => (await probe()).status, { timeout: SCREEN_MS, interval: 250 })
        .toBeNull();

      // The same profile, a new host: the old one has exited, cleanly, before the new starts.
      const firstHost = stack.host;
      expect(await stack.quitApp()).toBe(0);
      page = await stack.launchApp();
      expect(stack.host).not.toBe(firstHost);
      // Locators belong to the page they were made from, so the new page needs its own set; the
      // old ones would still point at the closed app.
      s = screens(page);
      await shown(s.protectionTab);
      await shown(s.power);
      await shown(s.status('UNPROTECTED'));
      // `count` does not wait, so these two checks mean something only after the signed-in screen
      // has been shown above.
      expect(await s.createAccount.count()).toBe(0);
      expect(await s.forgotPassword.count()).toBe(0);
    },
    TEST_MS,
  );

  it(
    'connects to a location picked from the search results',
    async () => {
      const page = await stack.launchApp();
      await registerThroughScreens(page, uniqueEmail('search'), PASSWORD);
      // The second Swedish server: the list has two, both OpenVPN, so the name is unique.
      const picked = (await catalogue()).find((entry) => entry.nasIdentifier === 'tvx-se-2');
      expect(picked?.nasType).toBe('openvpn');
      const s = screens(page);

      await s.locationsTab.click();
      await shown(s.search);
      await s.search.click();
      // A query without a match comes first, to see the empty state before a real search replaces
      // it.
      await s.search.fill('qq ');
      await shown(page.getByText('Try entering a different keyword', { exact: true }));
      await saveScreenshot(page, 'locations-no-results');

      await s.search.fill('swe');
      // The exact name matters: the Swedish servers differ only in their number, and a loose match
      // on "Sweden" could hit more than one button.
      const result = page.getByRole('button', { name: 'Sweden 2', exact: true });
      await shown(page.getByText('Results', { exact: true }));
      await shown(result);
      await saveScreenshot(page, 'locations-results');

      // Started on the locations screen, before the power button is back, so what the watcher
      // records first is not fixed; `fromConnecting` cuts that part off.
      const statuses = await watchStatuses(page);
      await result.click();
      await shown(s.power);
      await shown(s.status('PROTECTED'), TUNNEL_MS);
      expect(fromConnecting(await statuses())).toEqual(['CONNECTING...', 'PROTECTED']);
      const card = await s.serverCard.innerText();
      expect(card).toContain('Sweden 2');
      // The address ties the card to the picked entry of the list, not just to a location with the
      // right label.
      expect(card).toContain(picked?.ip);
      expect(await probe()).toEqual({ status: 200, body: 'tavrix-tunnel-ok' });
    },
    TEST_MS,
  );

  it(
    'says "Failed to login" for a registered account with a wrong password',
    async () => {
      let page = await stack.launchApp();
      const email = uniqueEmail('wrong-password');
      await registerThroughScreens(page, email, PASSWORD);
      // Another install, the same account: its first start shows the registration screen.
      page = await stack.restartApp({ freshProfile: true });
      let s = screens(page);
      await shown(s.createAccount);
      await s.toLogin.click();
      await shown(s.forgotPassword);
      s = screens(page);
      await saveScreenshot(page, 'login');

      await s.email.fill(email);
      // The password becomes "Sesame-42x": well formed, but not the one registered. The consent
      // screen still comes next, and the login error appears only once it is accepted.
      await s.password.fill(`${PASSWORD}x`);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await shown(s.agree);
      await s.agree.click();
      await shown(page.getByText('Failed to login', { exact: true }));
      await saveScreenshot(page, 'login-error');
      expect(await s.power.count()).toBe(0);
    },
    TEST_MS,
  );

  it(
    'goes from the first start to a connection by keyboard alone',
    async () => {
      const page = await stack.launchApp();
      // Watching starts before the first key press, so the zero expected at the end covers the
      // whole way from registration to the tunnel.
      const pointer = await watchPointer(page);
      const s = screens(page);
      await shown(s.createAccount);
      await typeByKeyboard(page, s.email, uniqueEmail('keyboard'));
      await typeByKeyboard(page, s.newPassword, PASSWORD);
      await page.keyboard.press('Enter');

      await shown(s.agree);
      await pressUntilFocused(page, s.agree);
      await page.keyboard.press('Enter');

      await shown(s.power);
      await pressUntilFocused(page, s.power);
      // Set up between focusing the button and pressing Enter: later, it could miss the start of
      // the connect.
      const statuses = await watchStatuses(page);
      await page.keyboard.press('Enter');
      await shown(s.status('PROTECTED'), TUNNEL_MS);
      expect(await statuses()).toEqual(['UNPROTECTED', 'CONNECTING...', 'PROTECTED']);
      expect(await pointer()).toBe(0);
    },
    TEST_MS,
  );
});
