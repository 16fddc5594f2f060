// How much memory the whole app takes while it sits idle on the main screen: the PSS of the
// host and of every browser process under it, with the window the host opens itself, on a
// virtual display. The baseline is the same browser with the same switches showing an empty
// page, measured in the same run: what Chromium costs before the client draws anything.
// BENCH_BROWSER_SWITCHES ("--a --b;--c;!--d") measures the app again with each set of switches
// added to the host's own (or, written !--d, one of the host's left out), one figure per set;
// BENCH_MEMORY_DETAIL=1 lists every process.
import {
  chmodSync,
  chownSync,
  lchownSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { registerThroughScreens, uniqueEmail } from '../../e2e/support/app-screens';
import { buildClient } from '../../e2e/support/build-client';
import { findBrowser } from '../../host/src/shell/browser-window';
import { buildHostBundles } from '../../scripts/build-host.mjs';
import { NOBODY, asUser, type DesktopUser } from '../../e2e/support/desktop-user';
import { SpawnedProcess } from '../../e2e/support/spawned-process';
import { median, printFigure } from '../support/measure';
import {
  mib,
  othersRunning,
  sumKiB,
  treeMemory,
  type IProcessMemory,
} from '../support/process-memory';
import { ensureXvfb, startVirtualDisplay } from '../support/virtual-display';
import { LocalApp } from './local-app';

const ROOT = path.resolve(import.meta.dirname, '../..');
const RUNS = Number(process.env['BENCH_MEMORY_RUNS'] ?? 3);
/** Splash, sign-in check, catalogue and flags are done well within this; then it is idle. */
const SETTLE_MS = Number(process.env['BENCH_MEMORY_SETTLE_MS'] ?? 8000);
const GOAL_MIB = 250;
/** BENCH_MEMORY_DETAIL=1 lists every process of each sample with its share. */
const DETAIL = process.env['BENCH_MEMORY_DETAIL'] === '1';
/** BENCH_MEMORY_SCREENSHOTS=<dir> saves the window of each set of switches, to see it drawn. */
const SHOTS = process.env['BENCH_MEMORY_SCREENSHOTS'] || undefined;
/**
 * BENCH_MEMORY_AS_NOBODY=1 starts the host as `sudo tavrix` would for the user nobody: its
 * tunnel helper stays root, and the window's browser runs as nobody with its sandbox on, as on a
 * desktop. Otherwise the bench's own root session runs it, where the sandbox must be off.
 */
const AS_NOBODY = process.env['BENCH_MEMORY_AS_NOBODY'] === '1';
const SWITCH_SETS = (process.env['BENCH_BROWSER_SWITCHES'] ?? '')
  .split(';')
  .map((set) => set.trim())
  .filter((set) => set !== '');

const NAME = 'whole app idle on the main screen, PSS of the host and every browser process';
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface ISample {
  readonly hostKiB: number;
  readonly browserKiB: number;
  readonly browserProcesses: number;
  /** Processes of the same browser elsewhere on the machine while the sample was taken. */
  readonly others: number;
  /** The command line of the window's browser, for the baseline to start the same. */
  readonly browserArgs: readonly string[];
}

/** Saves the app's page as the window's browser draws it, through its debugging port. */
async function saveWindow(browserArgs: readonly string[], file: string): Promise<void> {
  const profile = browserArgs.find((arg) => arg.startsWith('--user-data-dir='))?.slice(16);
  if (profile === undefined) throw new Error('the window has no profile of its own');
  const [port] = readFileSync(path.join(profile, 'DevToolsActivePort'), 'utf8').split('\n');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = browser.contexts().flatMap((context) => context.pages())[0];
    if (page === undefined) throw new Error('the window shows no page');
    mkdirSync(path.dirname(file), { recursive: true });
    await page.screenshot({ path: file });
  } finally {
    await browser.close();
  }
}

/**
 * The share of a process's PSS that is its own program file mapped: for the browser, most of all
 * its code, which the kernel maps in blocks around each page the program runs.
 */
function programPssKiB(pid: number): number {
  try {
    const program = readlinkSync(`/proc/${pid}/exe`);
    let inProgram = false;
    let kib = 0;
    for (const line of readFileSync(`/proc/${pid}/smaps`, 'utf8').split('\n')) {
      const mapping = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ \S+ \S+\s*(.*)$/.exec(line);
      if (mapping !== null) inProgram = mapping[1] === program;
      else if (inProgram && line.startsWith('Pss:')) kib += Number(/\d+/.exec(line)?.[0] ?? 0);
    }
    return kib;
  } catch {
    return 0;
  }
}

/** Hands a directory and everything in it to `user`. */
function chownTree(dir: string, user: DesktopUser): void {
  chownSync(dir, user.uid, user.gid);
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const inside = path.join(dir, entry.name);
    if (entry.isDirectory()) chownTree(inside, user);
    else lchownSync(inside, user.uid, user.gid);
  }
}

function browserArgsOf(root: IProcessMemory | undefined): string[] {
  if (root === undefined) return [];
  return readFileSync(`/proc/${root.pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
}

const xvfb = ensureXvfb();
if ('missing' in xvfb) {
  printFigure({
    name: NAME,
    value: `not measured, needs ${xvfb.missing}`,
    goal: `≤ ${GOAL_MIB} MiB`,
    met: undefined,
  });
  process.exit(0);
}
const display = await startVirtualDisplay(xvfb.program);
const built = await buildClient();
const app = await LocalApp.start(built.dir).catch(async (error: unknown) => {
  built.remove();
  await display.close();
  throw error;
});
const scratch = mkdtempSync(path.join(app.home, 'memory-'));
try {
  // Registered once through the screens, so that every start lands on the main screen.
  const first = await app.launch();
  await registerThroughScreens(first.page, uniqueEmail('bench'), 'Bench-pass1');
  await app.quit();
  // Its processes would share the browser's libraries with the window's, and lower its PSS.
  await app.closeBrowser();
  if (AS_NOBODY) {
    // The signed-in profile, and the wrappers and empty-page profiles, become the user's.
    chmodSync(app.home, 0o711);
    chmodSync(scratch, 0o711);
    chownTree(app.profile.dir, NOBODY);
  }

  /**
   * One start of the app with its own window; its memory once it has settled. With `shot`,
   * the browser must have a debugging port, and its window is saved there as a picture.
   */
  const sample = async (browser: string | undefined, shot?: string): Promise<ISample> => {
    // The host as a user runs it, from its bundle: a source saved since the last start leaves
    // the bundle out of date, and the host would run its sources through tsx, at twice the
    // memory.
    await buildHostBundles();
    const host = SpawnedProcess.start(
      'host',
      null,
      process.execPath,
      [path.join(ROOT, 'host', 'bin', 'tavrix.mjs')],
      {
        ...app.settings,
        ...app.profile.env,
        TAVRIX_HOST_CLIENT_DIR: built.dir,
        TAVRIX_HOST_NO_WINDOW: '',
        DISPLAY: display.display,
        ...(browser === undefined ? {} : { TAVRIX_BROWSER: browser }),
        ...(AS_NOBODY ? { SUDO_UID: String(NOBODY.uid), SUDO_GID: String(NOBODY.gid) } : {}),
      },
      ROOT,
    );
    try {
      await host.waitForLine(/^TAVRIX_HOST_URL=/, 60_000);
      await delay(SETTLE_MS);
      const pid = host.child.pid ?? -1;
      const tree = treeMemory(pid);
      const own = tree[0];
      // A wrapper script execs the browser, so the window's browser is the host's child that
      // opens the app; a tunnel helper the host started as root is none of it.
      const windowBrowser = tree.find((process) => process.command.includes('--app='));
      if (windowBrowser === undefined) {
        throw new Error(`the host opened no window:\n${host.lines.slice(-20).join('\n')}`);
      }
      const rest = treeMemory(windowBrowser.pid);
      if (shot !== undefined) await saveWindow(browserArgsOf(windowBrowser), shot);
      if (DETAIL) {
        let programKiB = 0;
        for (const process of [...(own === undefined ? [] : [own]), ...rest]) {
          const type = /--type=(\S+)/.exec(process.command)?.[1];
          const subType = /--utility-sub-type=(\S+)/.exec(process.command)?.[1];
          const kind =
            type === undefined
              ? process.command.slice(0, 40)
              : subType === undefined
                ? type
                : `${type} ${subType}`;
          const program = programPssKiB(process.pid);
          if (process !== own) programKiB += program;
          console.log(
            `  ${mib(process.pssKiB).padStart(10)}  ${process.pid}  ${kind}, its program file ${mib(program)}`,
          );
        }
        console.log(
          `  the browser's program file, over its processes: ${mib(programKiB)} of ${mib(sumKiB(rest))}`,
        );
      }
      return {
        hostKiB: own?.pssKiB ?? Number.NaN,
        browserKiB: sumKiB(rest),
        browserProcesses: rest.length,
        others: othersRunning(
          windowBrowser.command.split(' ')[0] ?? '',
          new Set(tree.map((process) => process.pid)),
        ),
        browserArgs: browserArgsOf(windowBrowser),
      };
    } finally {
      await host.stop(15_000);
    }
  };

  /** The same browser and switches on an empty page, in a profile of its own. */
  const blank = async (args: readonly string[]): Promise<number> => {
    const [program, ...rest] = args;
    if (program === undefined) return Number.NaN;
    const profile = mkdtempSync(path.join(scratch, 'blank-'));
    if (AS_NOBODY) chownSync(profile, NOBODY.uid, NOBODY.gid);
    // The window's DevTools pipe needs the host on descriptors 3 and 4; without them the
    // browser ends at once and the baseline would read as nothing.
    const switches = rest
      .filter((arg) => arg !== '--remote-debugging-pipe')
      .map((arg) =>
        arg.startsWith('--app=')
          ? '--app=data:text/html,<title>blank</title>'
          : arg.startsWith('--user-data-dir=')
            ? `--user-data-dir=${profile}`
            : arg,
      );
    const [file, argv] = AS_NOBODY
      ? ['setpriv', [...asUser(NOBODY), '--', program, ...switches]]
      : [program, switches];
    const child = spawn(file, argv, {
      stdio: 'ignore',
      env: { ...process.env, DISPLAY: display.display, ...(AS_NOBODY ? { HOME: profile } : {}) },
    });
    try {
      await delay(SETTLE_MS);
      return sumKiB(treeMemory(child.pid ?? -1));
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, delay(10_000)]);
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    }
  };

  // The browser the host would start itself (Debian's is a script that adds switches of its
  // own before it runs the program), not the program that ends up running.
  const browserProgram = findBrowser(process.env['TAVRIX_BROWSER'], process.env['PATH'] ?? '');
  /**
   * A wrapper that starts the window's browser with `switches` added to the host's own; a
   * switch written `!--name=value` is one of the host's that it leaves out instead.
   */
  const wrapper = (name: string, switches: string): string => {
    if (browserProgram === null) throw new Error('no browser to start the window with');
    // The rest goes into the script as it is written, so that a value with blanks can be quoted.
    const added = switches.replace(/(^|\s)!\S+/g, ' ').trim();
    const left = [...switches.matchAll(/(?:^|\s)!(\S+)/g)].map((match) => match[1] ?? '');
    if (left.some((word) => word.includes("'"))) throw new Error(`cannot leave out ${switches}`);
    const leaveOut =
      left.length === 0
        ? ''
        : 'for arg do\n  shift\n' +
          `  case "$arg" in\n    ${left.map((word) => `'${word}'`).join('|')}) ;;\n` +
          '    *) set -- "$@" "$arg" ;;\n  esac\ndone\n';
    const file = path.join(scratch, name);
    writeFileSync(
      file,
      `#!/bin/sh\n${leaveOut}exec ${JSON.stringify(browserProgram)} "$@" ${added}\n`,
      { mode: 0o755 },
    );
    return file;
  };

  let shots = 0;
  const measure = async (label: string, set: string): Promise<void> => {
    const browser = set === '' ? undefined : wrapper(`browser-${label.length}-${Date.now()}`, set);
    const samples: ISample[] = [];
    const blanks: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const taken = await sample(browser);
      samples.push(taken);
      blanks.push(await blank(taken.browserArgs));
    }
    const totalKiB = median(samples.map((s) => s.hostKiB + s.browserKiB));
    const hostKiB = median(samples.map((s) => s.hostKiB));
    const browserKiB = median(samples.map((s) => s.browserKiB));
    const processes = median(samples.map((s) => s.browserProcesses));
    const others = Math.max(...samples.map((s) => s.others));
    if (others > 0) {
      console.log(
        `  ${others} processes of the same browser ran elsewhere meanwhile (another run?): they share its ` +
          'libraries, so the figure reads lower than on a machine of its own',
      );
    }
    printFigure({
      name: `${NAME}${label}`,
      value: `${mib(totalKiB)} (host ${mib(hostKiB)}, browser ${mib(browserKiB)} in ${processes} processes; median of ${RUNS})`,
      goal: `≤ ${GOAL_MIB} MiB`,
      baseline: `the same browser and switches on an empty page ${mib(median(blanks))}`,
      met: totalKiB / 1024 <= GOAL_MIB,
    });
    if (SHOTS !== undefined) {
      shots += 1;
      const shot = path.join(SHOTS, `window-${shots}.png`);
      await sample(wrapper(`shot-${Date.now()}`, `${set} --remote-debugging-port=0`), shot);
      console.log(`  the window with ${set === '' ? "the host's switches" : set}: ${shot}`);
    }
  };

  await measure('', '');
  for (const set of SWITCH_SETS) await measure(`, with ${set}`, set);
} finally {
  try {
    await app.close();
  } finally {
    built.remove();
    await display.close();
  }
}
