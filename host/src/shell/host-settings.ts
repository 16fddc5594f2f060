/*
 * Turns the arguments and environment it is given into the values the host starts from. The
 * command line becomes a tagged result for the caller to branch on, so bad input there is returned
 * rather than thrown. Settings pass through small helpers that treat an empty variable like an
 * unset one, and a malformed port or window size throws before any settings object exists.
 */
import { resolve } from 'node:path';
import type { WindowSize } from './browser-window';
import { parseDeepLink } from './deep-link-text';
import type { Environment } from './host-paths';
import { launchSettingsFrom } from './process-channel';

export const USAGE = `Usage: tavrix [tavrix://link]

Starts Tavrix, or hands the link to the Tavrix that is already running.

Settings (environment):
  TAVRIX_HOST_CLIENT_DIR   the built client to serve (default: app/dist of this checkout)
  TAVRIX_HOST_PORT         loopback port to listen on (default: 0, a free one)
  TAVRIX_HOST_WINDOW_SIZE  window size as WIDTHxHEIGHT (default: 430x768)
  TAVRIX_HOST_NO_WINDOW    1 to print the address instead of opening a window
  TAVRIX_BROWSER           the Chromium to open the window with (default: found on PATH)
  TAVRIX_OPENVPN_BINARY    the openvpn program (default: found on PATH)
  TAVRIX_*                 every other such setting is handed to the client
`;

export type CommandLine =
  | { readonly kind: 'help' }
  | { readonly kind: 'run'; readonly link: string | null }
  | { readonly kind: 'invalid'; readonly message: string };

/** The command line: at most one tavrix:// link, or --help. */
export function parseCommandLine(argv: readonly string[]): CommandLine {
  // Help is looked for first, so it wins even beside a link or among too many arguments.
  if (argv.includes('--help') || argv.includes('-h')) return { kind: 'help' };
  if (argv.length > 1) return { kind: 'invalid', message: 'At most one link can be given' };
  const [argument] = argv;
  if (argument === undefined) return { kind: 'run', link: null };
  const link = parseDeepLink(argument);
  if (link === null) {
    // The cut at 200 characters keeps a huge argument from filling the message.
    return { kind: 'invalid', message: `Not a tavrix:// link: ${argument.slice(0, 200)}` };
  }
  return { kind: 'run', link };
}

export interface HostSettings {
  readonly clientDir: string;
  /**
   * 0 asks the system for a free port, so the real number is known only once the server listens.
   */
  readonly port: number;
  /** TAVRIX_BROWSER as given; found on the search path when it is not a path. */
  readonly browser: string | undefined;
  readonly searchPath: string;
  readonly windowSize: WindowSize;
  /** Whether a window can be shown: there is a display and it was not turned off. */
  readonly showWindow: boolean;
  readonly openvpnPath: string | undefined;
  /** What the client reads through its launch settings channel. */
  readonly launchSettings: Readonly<Record<string, string>>;
}

/**
 * Frozen because each call that falls back to it gets this same object.
 */
const DEFAULT_WINDOW_SIZE: WindowSize = Object.freeze({ width: 430, height: 768 });

function windowSizeOf(text: string | undefined): WindowSize {
  if (text === undefined || text === '') return DEFAULT_WINDOW_SIZE;
  // Both ends are anchored and each side takes two to five digits: 430x768 gives 430 and 768,
  // while 430, 9x768 and 430px x 768px match nothing and throw.
  const match = /^(\d{2,5})x(\d{2,5})$/.exec(text);
  if (match === null) {
    throw new Error(`TAVRIX_HOST_WINDOW_SIZE must look like 430x768, not "${text}"`);
  }
  return Object.freeze({ width: Number(match[1]), height: Number(match[2]) });
}

function portOf(text: string | undefined): number {
  if (text === undefined || text === '') return 0;
  // The digit test comes first because Number alone would also take forms such as 1e3 or 0x50. NaN
  // fails both comparisons below, so the negated range check rejects it together with 70000.
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new Error(`TAVRIX_HOST_PORT must be a port number, not "${text}"`);
  }
  return port;
}

/**
 * Maps an empty variable to undefined so that ?? can fall back. Without it, an empty client
 * directory would resolve to the current directory instead of the default.
 */
function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/** The host's settings out of its environment; a malformed one stops the start. */
export function readHostSettings(
  env: Environment,
  defaults: { readonly clientDir: string },
): HostSettings {
  const hasDisplay =
    nonEmpty(env['DISPLAY']) !== undefined || nonEmpty(env['WAYLAND_DISPLAY']) !== undefined;
  // A relative client directory is made absolute here, against the directory current at this call.
  // Only the exact value 1 turns the window off; 0 or true leaves it on.
  return Object.freeze({
    clientDir: resolve(nonEmpty(env['TAVRIX_HOST_CLIENT_DIR']) ?? defaults.clientDir),
    port: portOf(env['TAVRIX_HOST_PORT']),
    browser: nonEmpty(env['TAVRIX_BROWSER']),
    searchPath: env['PATH'] ?? '',
    windowSize: windowSizeOf(env['TAVRIX_HOST_WINDOW_SIZE']),
    showWindow: hasDisplay && env['TAVRIX_HOST_NO_WINDOW'] !== '1',
    openvpnPath: nonEmpty(env['TAVRIX_OPENVPN_BINARY']),
    launchSettings: launchSettingsFrom(env),
  });
}
