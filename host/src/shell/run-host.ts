import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { IClosable } from '@tavrix/foundation';
import { ChannelServer } from '@tavrix/platform';
import { Subject } from 'rxjs';
import {
  browserArguments,
  findBrowser,
  openBrowserWindow,
  type IBrowserWindow,
} from './browser-window';
import { installDeepLinkChannels } from './deep-links';
import type { HostPaths } from './host-paths';
import { startHostServer, type IHostServer } from './host-server';
import type { HostSettings } from './host-settings';
import { acquireInstance } from './instance-lock';
import { generateLaunchToken } from './launch-token';
import { ensurePrivateDirectory } from './private-directory';
import { installProcessChannels } from './process-channel';
import { installWindowChannel } from './window-channel';

export type { IClosable };

export interface RunHostOptions {
  readonly settings: HostSettings;
  readonly paths: HostPaths;
  /** The link from the command line, already checked. */
  readonly link: string | null;
  /** The native plug-ins (preferences, secure storage, …), with what they may do to the window. */
  readonly installPlugins: (server: ChannelServer, window: IWindowControl) => IClosable;
  /** The VPN engine; closing it disconnects, so it is closed before anything else. */
  readonly installEngine: (server: ChannelServer) => IClosable;
  readonly token?: string;
  /** Lines for the user's terminal (stdout). */
  readonly print?: (line: string) => void;
  /** Warnings (stderr). */
  readonly warn?: (line: string) => void;
  readonly isRoot?: boolean;
}

/** What the plug-ins may do to the app's window (nothing, while the host shows none). */
export interface IWindowControl {
  /** Brings the window to the front; failures are the window's own business. */
  raise(): void;
}

export interface IRunningHost {
  readonly origin: string;
  readonly pageUrl: string;
  /** Settles with the exit code once the host has shut down, for whatever reason. */
  readonly done: Promise<number>;
  /** Shuts the host down; `done` then settles with `code`. */
  close(code?: number): Promise<void>;
}

export type HostRun =
  { readonly kind: 'forwarded' } | { readonly kind: 'running'; readonly host: IRunningHost };

type Step = readonly [name: string, run: () => Promise<void> | void];

/** Runs every step even when one fails, so that a failing part cannot keep a tunnel alive. */
async function runSteps(steps: readonly Step[], warn: (line: string) => void): Promise<void> {
  for (const [name, run] of steps) {
    try {
      await run();
    } catch (error) {
      warn(`Tavrix: closing the ${name} failed: ${(error as Error).message}`);
    }
  }
}

/**
 * The host process: one instance per user, the channel server with every plug-in on it, the
 * loopback server for the page and the window that shows it. A later launch only hands its
 * link to the running one.
 */
export async function runHost(options: RunHostOptions): Promise<HostRun> {
  const print = options.print ?? ((line) => process.stdout.write(`${line}\n`));
  const warn = options.warn ?? ((line) => process.stderr.write(`${line}\n`));
  const laterLinks = new Subject<string>();
  const instance = await acquireInstance({
    runtimeDir: options.paths.runtimeDir,
    onLink: (link) => laterLinks.next(link),
  });
  if (instance.kind === 'secondary') {
    if (options.link !== null) await instance.forward(options.link);
    else warn('Tavrix is already running.');
    return { kind: 'forwarded' };
  }

  let resolveDone: (code: number) => void = () => undefined;
  const done = new Promise<number>((resolve) => (resolveDone = resolve));
  let closing: Promise<void> | undefined;
  let engine: IClosable | undefined;
  let plugins: IClosable | undefined;
  let server: IHostServer | undefined;
  let window: IBrowserWindow | undefined;
  let profile: string | undefined;
  const channelServer = new ChannelServer();
  const closingStarted = (): boolean => closing !== undefined;
  const closeWindow = async (): Promise<void> => {
    if (window !== undefined) {
      window.close();
      await window.exited;
    }
    if (profile !== undefined) rmSync(profile, { recursive: true, force: true });
  };
  const close = (code = 0): Promise<void> => {
    closing ??= runSteps(
      [
        ['VPN engine', () => engine?.close()],
        ['plug-ins', () => plugins?.close()],
        ['window', () => closeWindow()],
        ['server', () => server?.close()],
        ['channels', () => removeChannels()],
        ['instance lock', () => instance.release()],
      ],
      warn,
    ).then(() => {
      laterLinks.complete();
      resolveDone(code);
    });
    return closing;
  };
  const removeDeepLinks = installDeepLinkChannels(channelServer, {
    initialLink: options.link,
    laterLinks,
  });
  const removeProcess = installProcessChannels(channelServer, {
    exit: (code) => void close(code),
    launchSettings: options.settings.launchSettings,
  });
  const removeWindow = installWindowChannel(channelServer, () => window);
  const removeChannels = (): void => {
    removeDeepLinks();
    removeProcess();
    removeWindow();
  };

  try {
    server = await startHostServer({
      clientDir: options.settings.clientDir,
      port: options.settings.port,
      token: options.token ?? generateLaunchToken(),
      channelServer,
    });
    print(`TAVRIX_HOST_URL=${server.origin}`);
    // The browser takes longer to come up than anything else here, so it is started as soon
    // as the page can be served and the rest is set up while it starts. The plug-ins and the
    // engine are installed in this same turn of the event loop: no frame from the page can
    // reach the channel server before they are on it.
    const opened = openWindow(options, server, print, warn);
    window = opened?.window;
    profile = opened?.profile;
    plugins = options.installPlugins(channelServer, {
      raise: () => void window?.raise().catch(() => undefined),
    });
    engine = options.installEngine(channelServer);
  } catch (error) {
    await close(1);
    throw error;
  }
  void window?.exited.then((code) => {
    // Closing the window ends the app; a browser that could not even show it is worth saying.
    if (code !== 0 && code !== null && !closingStarted()) {
      warn(`Tavrix: the window's browser ended with exit code ${code}.`);
      return close(1);
    }
    return close(0);
  });
  return {
    kind: 'running',
    host: { origin: server.origin, pageUrl: server.pageUrl, done, close },
  };
}

const PROFILE_PREFIX = 'profile-';

function openWindow(
  options: RunHostOptions,
  server: IHostServer,
  print: (line: string) => void,
  warn: (line: string) => void,
): { window: IBrowserWindow; profile: string } | undefined {
  const { settings } = options;
  const browser = settings.showWindow ? findBrowser(settings.browser, settings.searchPath) : null;
  if (browser === null) {
    if (settings.showWindow) warn('Tavrix: no Chromium found on PATH; set TAVRIX_BROWSER.');
    // The address with the token goes to the user's own terminal and nowhere else.
    print(`Tavrix is running: open ${server.pageUrl}`);
    return undefined;
  }
  // A fresh profile each launch: the window keeps nothing of its own (the client's state lives
  // in the host's stores), and a browser left over from a crashed launch cannot take the new
  // window over. This host holds the instance lock, so older profiles are nobody's.
  const profiles = ensurePrivateDirectory(join(options.paths.dataDir, 'browser'));
  for (const old of readdirSync(profiles)) {
    if (old.startsWith(PROFILE_PREFIX))
      rmSync(join(profiles, old), { recursive: true, force: true });
  }
  const profile = mkdtempSync(join(profiles, PROFILE_PREFIX));
  const args = browserArguments({
    launchUrl: server.launchUrl(),
    profileDir: profile,
    windowSize: settings.windowSize,
    isRoot: options.isRoot ?? process.getuid?.() === 0,
  });
  return { window: openBrowserWindow(browser, args), profile };
}
