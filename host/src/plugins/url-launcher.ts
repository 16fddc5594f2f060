import {
  LAUNCHABLE_SCHEMES,
  PlatformException,
  UrlLauncherChannel,
  type ChannelServer,
  type LaunchMode,
} from '@tavrix/platform';
import { spawn } from 'node:child_process';
import { argsRecord, hasControlCharacter, invalidArgs, stringField } from './args';
import type { IInstalledPlugin } from './installed-plugin';

const MODES: readonly LaunchMode[] = ['externalApplication', 'platformDefault'];

export interface UrlLauncherOptions {
  /** The program that hands a URL to the desktop; tests give a recording script. */
  readonly command?: string;
  /**
   * How long to wait for the program's answer. Without a desktop environment xdg-open may run
   * the browser itself and stay until it closes; a program still running by then has clearly
   * taken the URL.
   */
  readonly answerWithinMs?: number;
}

/** The URL to hand over, normalised; refuses what is not one of the launchable schemes. */
const ATTACHING = /^attach(ment)?$/i;

export function launchableUrl(text: string): string {
  // The URL parser quietly drops tabs and line breaks, so they are refused before parsing.
  if (hasControlCharacter(text)) throw invalidArgs('launch: "url" holds a control character');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw invalidArgs('launch: "url" is not an absolute URL');
  }
  const scheme = url.protocol.slice(0, -1);
  if (!(LAUNCHABLE_SCHEMES as readonly string[]).includes(scheme)) {
    throw new PlatformException(
      'unsupported-scheme',
      `Links of the scheme "${scheme}" are not opened`,
    );
  }
  if (hasControlCharacter(url.href)) throw invalidArgs('launch: "url" holds a control character');
  // Some mail programs attach whatever file such a parameter names, which would let a link
  // send the user's files away with one click on "Send".
  if (scheme === 'mailto' && [...url.searchParams.keys()].some((k) => ATTACHING.test(k))) {
    throw invalidArgs('launch: a mailto link may not ask for attachments');
  }
  return url.href;
}

function run(command: string, url: string, answerWithinMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    // One argument, no shell: whatever the URL holds, it is never read as a command.
    const child = spawn(command, [url], { stdio: 'ignore' });
    const timer = setTimeout(() => {
      child.unref();
      resolve(true);
    }, answerWithinMs);
    child.on('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
    // Exit 0 means a handler took it; 3 and 4 mean none was found, anything else a failure.
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve(code === 0);
    });
  });
}

export function installUrlLauncher(
  server: ChannelServer,
  options: UrlLauncherOptions = {},
): IInstalledPlugin {
  const command = options.command ?? 'xdg-open';
  const answerWithinMs = options.answerWithinMs ?? 10_000;
  const pending = new Set<Promise<boolean>>();
  const unregister = server.handleMethods(UrlLauncherChannel, {
    launch: (args) => {
      const record = argsRecord(args, 'launch');
      const url = launchableUrl(stringField(record, 'url', 'launch'));
      if (!MODES.includes(record.mode as LaunchMode)) {
        throw invalidArgs(`launch: "mode" must be one of ${MODES.join(', ')}`);
      }
      // Both modes mean the same here: the desktop's handler for the scheme opens it.
      const launch = run(command, url, answerWithinMs);
      pending.add(launch);
      void launch.finally(() => pending.delete(launch));
      return launch;
    },
  });
  return {
    close: async () => {
      unregister();
      await Promise.all(pending);
    },
  };
}
