import { spawn } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import {
  DevToolsPipe,
  describeAppWindow,
  raiseAppWindow,
  type AppWindowBounds,
} from './devtools-pipe';

/** The browsers whose application windows we know how to open, in order of preference. */
const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onSearchPath(name: string, searchPath: string): string | null {
  for (const directory of searchPath.split(delimiter)) {
    if (!isAbsolute(directory)) continue;
    const candidate = join(directory, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return null;
}

/**
 * The browser to open the window with: the setting (a path, or a name on the search path) if
 * there is one, else the first Chromium on the search path, else null. A setting that names
 * nothing runnable is an error rather than a silent fallback to another browser.
 */
export function findBrowser(setting: string | undefined, searchPath: string): string | null {
  if (setting !== undefined && setting !== '') {
    const found = setting.includes('/')
      ? isExecutableFile(setting)
        ? setting
        : null
      : onSearchPath(setting, searchPath);
    if (found === null) throw new Error(`TAVRIX_BROWSER=${setting} is not an executable file`);
    return found;
  }
  for (const name of BROWSER_NAMES) {
    const found = onSearchPath(name, searchPath);
    if (found !== null) return found;
  }
  return null;
}

/**
 * How the window's browser runs the page: the switches that change what it costs and how fast
 * it draws. The screen benchmarks start their browser with them too, so that they measure the
 * engine the window runs.
 */
export const WINDOW_ENGINE_SWITCHES: readonly string[] = [
  // Each measured idle on the main screen (bench/ui/memory.ts, whole app, PSS) against the
  // same set without it, and drawn the same. Flat pictures need no GPU: with GL set up, the
  // GPU process takes 41 MiB more.
  '--disable-gpu',
  // One page, one renderer: Chromium would keep a spare one warm, 6 MiB.
  '--renderer-process-limit=1',
  // Loopback requests need no network process of their own: 16 MiB.
  '--enable-features=NetworkServiceInProcess2',
  // Not taken: V8 without its top tier (--js-flags=--no-opt) holds 4 MiB less idle, but a
  // search keystroke over 10,000 servers then misses its frame (25 ms to the drawn results
  // instead of 11, bench/ui/launch-and-locations.ts); without any compiler (--lite-mode,
  // --jitless) it saves 9-10 MiB and runs the list work two to three times as slowly.
];

export interface BrowserArgumentsOptions {
  /** A single-use launch address: the command line is readable by every local user. */
  readonly launchUrl: string;
  /** The host's own browser profile, apart from the user's everyday one. */
  readonly profileDir: string;
  readonly windowSize: WindowSize;
  /** Chromium refuses to run its sandbox as root, and nothing else needs it turned off. */
  readonly isRoot: boolean;
}

export function browserArguments(options: BrowserArgumentsOptions): string[] {
  return [
    `--app=${options.launchUrl}`,
    `--user-data-dir=${options.profileDir}`,
    `--window-size=${options.windowSize.width},${options.windowSize.height}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-features=Translate',
    ...WINDOW_ENGINE_SWITCHES,
    // The host raises the window (from the tray) over a pipe of its own: a debugging port
    // would let any local program drive the signed-in page.
    '--remote-debugging-pipe',
    // --test-type keeps Chromium from laying a banner about the flag over the app's window; a
    // bare root session is where Tavrix runs without anyone to run the window as.
    ...(options.isRoot ? ['--no-sandbox', '--test-type'] : []),
  ];
}

export interface IBrowserWindow {
  /**
   * Settles when the browser process has ended, however it ended: with its exit code, or null
   * when it was ended by a signal; a browser that could not be started at all answers -1.
   */
  readonly exited: Promise<number | null>;
  /** Ends the browser if it still runs. */
  close(): void;
  /** Brings the window to the front; settles once the browser has done it, or could not. */
  raise(): Promise<void>;
  /** Where the window is and in which state; undefined once the browser has ended. */
  describe(): Promise<AppWindowBounds | undefined>;
}

/** Starts the browser as an application window; its exit is the app's exit. */
export function openBrowserWindow(browserPath: string, args: readonly string[]): IBrowserWindow {
  // Descriptors 3 and 4 are the DevTools pipe of --remote-debugging-pipe.
  const child = spawn(browserPath, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const devTools = new DevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  let running = true;
  const exited = new Promise<number | null>((resolve) => {
    const ended = (code: number | null): void => {
      running = false;
      resolve(code);
    };
    child.once('exit', (code) => ended(code));
    child.once('error', () => ended(-1));
  });
  return {
    exited,
    close() {
      if (running) child.kill('SIGTERM');
    },
    raise: () => (running ? raiseAppWindow(devTools) : Promise.resolve()),
    describe: () => (running ? describeAppWindow(devTools) : Promise.resolve(undefined)),
  };
}
