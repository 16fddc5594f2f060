// How fast the screens come up: from the host's start to the splash's first frame, and to the
// frame that draws the Protection tab of a signed-in user (less the splash's one-second floor,
// which counts from the first frame); with a 10,000-server list, from a tap on the Locations
// tab to its list, and from one keystroke in its search field to the results; and how much
// JavaScript the built client sends. The screen figures are taken inside the page, from the
// input's own time to the frame that draws the result; the times around Playwright's calls,
// which include its round trips to the browser, are printed beside them. Runs on this
// machine's loopback, without a tunnel.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { DevstackControl } from '@tavrix/devstack/control';
import { registerThroughScreens, screens, shown, uniqueEmail } from '../../e2e/support/app-screens';
import { buildClient } from '../../e2e/support/build-client';
import { format, median, printFigure } from '../support/measure';
import {
  armFrameTimer,
  frameIntervalMs,
  frameTimerReading,
  startTimerReading,
  xpathText,
} from './frame-timer';
import { LocalApp } from './local-app';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const SERVERS = Number(process.env['BENCH_SERVERS'] ?? 10_000);
const KEYSTROKES_PER_LAUNCH = 3;
/** The splash shows its logo for at least this long, whatever the start-up work takes. */
const SPLASH_FLOOR_MS = 1000;
const LAUNCH_GOAL_MS = 300;
const SPLASH_FIRST_FRAME_GOAL_MS = 500;
const OPEN_GOAL_MS = 50;
const KEY_GOAL_MS = 16;
const JS_GOAL_KIB = 150;
/** In most country names, so that the keystroke brings up a long list of results. */
const KEY = 'e';

interface IScripts {
  readonly files: number;
  readonly raw: number;
  readonly gzip: number;
}

function sizes(dir: string, names: readonly string[]): IScripts {
  let raw = 0;
  let gzip = 0;
  for (const name of names) {
    const content = readFileSync(path.join(dir, name));
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  return { files: names.length, raw, gzip };
}

/**
 * All the built client's scripts, and those the page loads before anything is drawn: the ones
 * its HTML names, as the entry or to load beforehand. Screens loaded on demand are in the
 * first figure only.
 */
function clientScripts(dir: string): { all: IScripts; first: IScripts } {
  const assets = readdirSync(path.join(dir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const named = new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.?\/?([^"]+\.js)"/g)].map(
      (match) => match[1] ?? '',
    ),
  );
  return {
    all: sizes(dir, assets),
    first: sizes(
      dir,
      assets.filter((name) => named.has(name)),
    ),
  };
}

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

// Another build to measure instead of this checkout's, such as an older one for comparison.
const given = process.env['BENCH_CLIENT_DIR'];
const built =
  given === undefined || given === ''
    ? await buildClient()
    : { dir: given, remove: () => undefined };
const app = await LocalApp.start(built.dir).catch((error: unknown) => {
  built.remove();
  throw error;
});
try {
  // One first start, unmeasured, leaves a profile that is signed in and has consent.
  const first = await app.launch();
  await registerThroughScreens(first.page, uniqueEmail('bench'), 'Bench-pass1');
  await app.quit();

  const launchTimes: number[] = [];
  const launchAroundDriver: number[] = [];
  const firstPaintTimes: number[] = [];
  const hostReadyTimes: number[] = [];
  for (let run = 0; run <= RUNS; run += 1) {
    const { page, startedAt, startedAtWall, hostReadyAt } = await app.launch();
    await shown(screens(page).power);
    const around = performance.now() - startedAt;
    const { firstPaint, shown: drawn } = await startTimerReading(page);
    // The first launch after the registration warms the caches up and is not counted.
    if (run > 0) {
      launchTimes.push(drawn - startedAtWall - SPLASH_FLOOR_MS);
      launchAroundDriver.push(around - SPLASH_FLOOR_MS);
      firstPaintTimes.push(firstPaint - startedAtWall);
      hostReadyTimes.push(hostReadyAt - startedAt);
    }
    await app.quit();
  }

  const control = new DevstackControl({
    controlUrl: app.settings['TAVRIX_DEVSTACK_CONTROL_URL'] ?? '',
    controlToken: app.settings['TAVRIX_DEVSTACK_CONTROL_TOKEN'] ?? '',
  });
  await control.generateCatalogue('bench', SERVERS);
  const large = { TAVRIX_STATIC_URL: `${app.settings['TAVRIX_STATIC_URL']}/catalogues/bench` };

  const openTimes: number[] = [];
  const openInPage: number[] = [];
  const protectionInPage: number[] = [];
  const keyTimes: number[] = [];
  const keyInPage: number[] = [];
  const frames: number[] = [];
  for (let run = 0; run <= RUNS; run += 1) {
    const { page } = await app.launch(large);
    const s = screens(page);
    await shown(s.power);
    // The list arrives in the background after the start; the tab is opened once it is in.
    await page.waitForTimeout(2000);
    const counted = run > 0;
    if (counted) frames.push(await frameIntervalMs(page));
    await armFrameTimer(page, 'click', xpathText('All locations'));
    const opening = performance.now();
    await s.locationsTab.click();
    await shown(page.getByText('All locations', { exact: true }), 60_000);
    const opened = performance.now() - opening;
    const openedInPage = await frameTimerReading(page);
    await s.search.click();
    const results = page.getByText('Results', { exact: true });
    for (let press = 0; press < KEYSTROKES_PER_LAUNCH; press += 1) {
      await armFrameTimer(page, 'keydown', xpathText('Results'));
      const pressing = performance.now();
      await page.keyboard.press(KEY);
      await results.waitFor({ state: 'visible', timeout: 60_000 });
      const pressed = performance.now() - pressing;
      const pressedInPage = await frameTimerReading(page);
      if (counted) {
        keyTimes.push(pressed);
        keyInPage.push(pressedInPage);
      }
      await page.keyboard.press('Backspace');
      await results.waitFor({ state: 'hidden', timeout: 60_000 });
    }
    // The same tap on a tab that has little to draw: what any tab switch costs here.
    await armFrameTimer(page, 'click', '//*[@aria-label="Power"]');
    await s.protectionTab.click();
    await shown(s.power);
    const backInPage = await frameTimerReading(page);
    if (counted) {
      openTimes.push(opened);
      openInPage.push(openedInPage);
      protectionInPage.push(backInPage);
    }
    await app.quit();
  }

  const scripts = clientScripts(built.dir);
  const launch = median(launchTimes);
  const firstPaint = median(firstPaintTimes);
  console.log(
    `launch to the main screen, less the ${SPLASH_FLOOR_MS} ms splash: ` +
      `median ${format(launch)} to the frame that draws it, ` +
      `${format(median(launchAroundDriver))} around the driver's calls (${RUNS} runs); ` +
      `the splash's first frame ${format(firstPaint)} after the launch`,
  );
  console.log(
    `open Locations until its list shows, ${SERVERS} servers: ` +
      `median ${format(median(openTimes))} around the driver's calls, ` +
      `${format(median(openInPage))} in the page (${RUNS} runs)`,
  );
  console.log(
    `one search keystroke ("${KEY}") until the results show, ${SERVERS} servers: ` +
      `median ${format(median(keyTimes))} around the driver's calls, ` +
      `${format(median(keyInPage))} in the page (${keyTimes.length} presses)`,
  );
  console.log(
    `client JavaScript (${scripts.all.files} files): ${kib(scripts.all.raw)} raw, ` +
      `${kib(scripts.all.gzip)} gzip; before the first screen (${scripts.first.files} files): ` +
      `${kib(scripts.first.raw)} raw, ${kib(scripts.first.gzip)} gzip`,
  );
  printFigure({
    name: `launch to the main screen, less the ${SPLASH_FLOOR_MS} ms splash floor, until the frame that draws it`,
    value: `${format(launch)} (${format(median(launchAroundDriver))} around the driver's calls)`,
    goal: `≤ ${LAUNCH_GOAL_MS} ms`,
    baseline: `the host's start until its page is served ${format(median(hostReadyTimes))}`,
    met: launch <= LAUNCH_GOAL_MS,
  });
  printFigure({
    name: "launch to the splash's first frame",
    value: format(firstPaint),
    goal: `≤ ${SPLASH_FIRST_FRAME_GOAL_MS} ms`,
    met: firstPaint <= SPLASH_FIRST_FRAME_GOAL_MS,
  });
  const open = median(openInPage);
  printFigure({
    name: `open Locations with ${SERVERS} servers, tap until the frame that draws the list`,
    value: `${format(open)} (${format(median(openTimes))} around the driver's calls)`,
    goal: `≤ ${OPEN_GOAL_MS} ms`,
    baseline: `the same tap on the Protection tab ${format(median(protectionInPage))}`,
    met: open <= OPEN_GOAL_MS,
  });
  const key = median(keyInPage);
  printFigure({
    name: `one search keystroke with ${SERVERS} servers, key until the frame that draws the results`,
    value: `${format(key)} (${format(median(keyTimes))} around the driver's calls)`,
    goal: `≤ ${KEY_GOAL_MS} ms, one frame`,
    baseline: `one frame of this browser ${format(median(frames))}`,
    met: key <= KEY_GOAL_MS,
  });
  printFigure({
    name: 'client JavaScript sent before the first screen, gzip',
    value: `${kib(scripts.first.gzip)} in ${scripts.first.files} files`,
    goal: `≤ ${JS_GOAL_KIB} KiB`,
    baseline: `all of the client ${kib(scripts.all.gzip)} in ${scripts.all.files} files`,
    met: scripts.first.gzip / 1024 <= JS_GOAL_KIB,
  });
} finally {
  await app.close();
  built.remove();
}
