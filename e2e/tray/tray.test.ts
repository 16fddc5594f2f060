/*
 * Runs the desktop app on a Linux display and works it through its tray item, checking that icon,
 * menu, page or window, and tunnel agree. One `TrayStack` serves the whole suite, and the tests
 * depend on their order: the first registers an account, and the later launches start signed in
 * with it. A test launches the app, takes its tray item with `nextItem`, polls with `until` for
 * what changes in its own time, and ends the app, so the next launch starts from none running. The
 * suite is skipped on a machine that lacks something the tray needs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { drawTrayIcon, type TrayState } from '../../host/src/tray/tray-icons';
import {
  registerThroughScreens,
  screens,
  SCREEN_MS,
  shown,
  TUNNEL_MS,
  uniqueEmail,
} from '../support/app-screens';
import { describeWholeSystem } from '../support/describe-whole-system';
import { saveScreenshot } from '../support/screenshots';
import { missingForTray, TrayStack } from '../support/tray-stack';

const PASSWORD = 'Sesame-42';
const TEST_MS = 180_000;

/** Polls `done` every quarter second until it holds; fails with `what` after `ms`. */
async function until(done: () => Promise<boolean>, what: string, ms: number): Promise<void> {
  // The deadline is looked at only after a failed check, so `done` runs at least once and a slow
  // check can overrun `ms`. A rejection from `done` is not retried: it ends the wait at once.
  const deadline = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`${what} within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const body = (): void => {
  // Stays undefined when the start in `beforeAll` fails, which is why the hooks below test for it.
  let stack: TrayStack;
  let registrations = 0;

  /** The item of the app now running, once it has registered with the panel. */
  const nextItem = async (): Promise<string> => {
    // The count runs on across tests: the first asks for registration 1, the second for 2, the
    // third for 3. Call this once per launch, since a skipped or doubled call would put the count
    // out of step with the launches that follow.
    registrations += 1;
    return stack.watcher.registration(registrations, 60_000);
  };

  /** Whether the tray shows the state's picture (compared at the usual panel size). */
  const showsState = async (item: string, state: TrayState): Promise<boolean> => {
    // With no picture 22 pixels wide the comparison gives false instead of throwing, so `until`
    // simply polls again.
    const shown22 = (await stack.watcher.pixmaps(item)).find((p) => p.width === 22);
    return shown22?.argb.equals(drawTrayIcon(state, 22).argb) === true;
  };

  // A window whose text cannot be read yet counts as empty text, so the caller keeps polling
  // through the start of the app instead of failing.
  const mainScreenShown = async (): Promise<boolean> =>
    (await stack.windowText().catch(() => '')).includes('UNPROTECTED');

  // Separators become a dash, so that one list of strings can check both the order of the items
  // and where the groups are divided.
  const labels = async (item: string): Promise<string[]> =>
    (await stack.watcher.menu(item)).map((e) => (e.type === 'separator' ? '—' : e.label));

  beforeAll(async () => {
    stack = await TrayStack.start(inject('clientDir'));
  });

  afterEach(async (context) => {
    if (context.task.result?.state === 'fail' && stack !== undefined) {
      // A failed capture is turned into text, so the test's name and the stack's description are
      // still logged.
      const shot = await stack
        .saveDisplay(`failed-tray-${context.task.id}`)
        .catch((error: unknown) => `no picture: ${String(error)}`);
      console.error(`${context.task.name}: ${shot}\n${stack.describe()}`);
    }
  });

  afterAll(async () => {
    if (stack === undefined) return;
    await stack.close();
    // Read after `close`, so that what outlived the shutdown fails the suite.
    expect(stack.leftovers).toEqual([]);
  });

  it(
    'connects and disconnects from the tray menu, as the page shows, and quits from it with exit 0',
    async () => {
      const page = await stack.launchInBrowser();
      const s = screens(page);
      await registerThroughScreens(page, uniqueEmail('tray'), PASSWORD);
      await shown(s.status('UNPROTECTED'));
      // This connection is started from the page, so the tray has to follow a change it did not
      // cause. Further down the direction is reversed: the tray disconnects and the page has to
      // follow.
      await s.power.click();
      await shown(s.status('PROTECTED'), TUNNEL_MS);
      const item = await nextItem();
      await until(() => showsState(item, 'connected'), 'the connected icon', SCREEN_MS);
      const menu = await labels(item);
      // The two top entries, the separator after them and the last two are pinned; what lies
      // between is left open.
      expect(menu.slice(0, 2)).toEqual(['Open Tavrix', 'Disconnect']);
      expect(menu.slice(-2)).toEqual(['—', 'Quit Tavrix']);
      expect(menu[2]).toBe('—');

      await stack.watcher.choose(item, 'Disconnect');
      await shown(s.status('UNPROTECTED'), SCREEN_MS);
      await until(() => showsState(item, 'disconnected'), 'the disconnected icon', SCREEN_MS);
      expect(await stack.tunnelUp()).toBe(false);
      await saveScreenshot(page, 'tray-disconnected');
      const disconnected = await labels(item);
      expect(disconnected.slice(0, 2)).toEqual(['Open Tavrix', 'Connect and protect']);
      expect(disconnected.slice(-2)).toEqual(['—', 'Quit Tavrix']);

      await stack.watcher.choose(item, 'Connect and protect');
      await shown(s.status('PROTECTED'), TUNNEL_MS);
      expect(await stack.tunnelUp()).toBe(true);

      await stack.watcher.choose(item, 'Quit Tavrix');
      expect(await stack.hostExit()).toBe(0);
      expect(await stack.remainsOfTheApp()).toEqual([]);
      expect(await stack.watcher.hasOwner(item)).toBe(false);
    },
    TEST_MS,
  );

  it(
    'quits from the tray of its own window, leaving no host, browser, openvpn or tun device',
    async () => {
      await stack.closeTestBrowser();
      await stack.launchWithWindow();
      const item = await nextItem();
      await until(() => showsState(item, 'disconnected'), 'the disconnected icon', SCREEN_MS);
      // Signed in from the earlier launch: the tray connects once the main screen is up.
      await until(mainScreenShown, 'the main screen in the window', SCREEN_MS);
      await stack.watcher.choose(item, 'Connect and protect');
      await until(() => stack.tunnelUp(), 'a tunnel', TUNNEL_MS);
      await until(() => showsState(item, 'connected'), 'the connected icon', SCREEN_MS);
      // A plain search for PROTECTED would also match inside UNPROTECTED and pass before the
      // connection. The pattern wants the word alone on its line: in UNPROTECTED the letter before
      // it is N, not a line start, so there is no match.
      await until(
        async () => /(^|\n)PROTECTED(\n|$)/.test(await stack.windowText()),
        'the window showing PROTECTED',
        SCREEN_MS,
      );
      await stack.saveDisplay('tray-own-window-protected');
      // A click on the icon raises the window and changes nothing else.
      await stack.watcher.activate(item);
      expect(await stack.tunnelUp()).toBe(true);

      await stack.watcher.choose(item, 'Quit Tavrix');
      expect(await stack.hostExit()).toBe(0);
      expect(await stack.remainsOfTheApp()).toEqual([]);
    },
    TEST_MS,
  );

  it(
    'ends the app when its window is closed, with the tunnel taken down first',
    async () => {
      await stack.launchWithWindow();
      const item = await nextItem();
      await until(() => showsState(item, 'disconnected'), 'the disconnected icon', SCREEN_MS);
      // Signed in from the earlier launch: the tray connects once the main screen is up.
      await until(mainScreenShown, 'the main screen in the window', SCREEN_MS);
      await stack.watcher.choose(item, 'Connect and protect');
      await until(() => stack.tunnelUp(), 'a tunnel', TUNNEL_MS);

      // The tunnel is known to be up here, so the exit code and the empty remains also cover
      // taking it down, without a disconnect from the menu first.
      await stack.closeWindow();
      expect(await stack.hostExit()).toBe(0);
      expect(await stack.remainsOfTheApp()).toEqual([]);
    },
    TEST_MS,
  );
};

/**
 * Decided while the file loads, because the choice is between two ways of registering the same
 * `body`. The skipped form still lists the tests by name, but their hooks do not run, so no stack
 * is started.
 */
const missing = missingForTray();
if (missing === undefined) {
  describeWholeSystem('the tray on the Linux desktop', { browser: true }, body);
} else {
  console.warn(`skipped "the tray on the Linux desktop": this machine lacks ${missing}`);
  describe.skip(`the tray on the Linux desktop (skipped: this machine lacks ${missing})`, body);
}
