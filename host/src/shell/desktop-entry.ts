import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { delimiter, isAbsolute, join } from 'node:path';
import { accessSync, constants } from 'node:fs';
import { writeFileAtomically } from '../plugins/atomic-file';
import type { Environment } from './host-paths';

/** The desktop-file id: what `xdg-mime` and `mimeapps.list` name us by. */
export const DESKTOP_FILE_ID = 'tavrix.desktop';
export const SCHEME_MIME_TYPE = 'x-scheme-handler/tavrix';

// Characters that the Desktop Entry Specification reserves in Exec: an argument holding any of
// them is quoted, and inside the quotes four of them are escaped.
const RESERVED = /[\s"'\\><~|&;$*?#()`]/;

/** One argument of an Exec line, before the value itself is escaped as a string. */
export function execArgument(argument: string): string {
  const percent = argument.replaceAll('%', '%%');
  if (!RESERVED.test(percent)) return percent;
  return `"${percent.replace(/["`$\\]/g, (character) => `\\${character}`)}"`;
}

/** A value of type string: backslashes, and the control characters the format has, escaped. */
function stringValue(value: string): string {
  return value
    .replaceAll('\\', '\\\\')
    .replaceAll('\n', '\\n')
    .replaceAll('\t', '\\t')
    .replaceAll('\r', '\\r');
}

/**
 * The entry that makes Tavrix the handler of its own links: the desktop's launcher runs the
 * program with the link as its one argument (`%u`), and a link opened while Tavrix runs is
 * handed over to the running one by that second start.
 */
export function desktopEntry(command: readonly string[]): string {
  const exec = [...command.map(execArgument), '%u'].join(' ');
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Version=1.5',
    'Name=Tavrix',
    'GenericName=VPN client',
    'Comment=Private internet, one button away',
    `Exec=${stringValue(exec)}`,
    'Terminal=false',
    'Categories=Network;',
    `MimeType=${SCHEME_MIME_TYPE};`,
    'StartupNotify=false',
    '',
  ].join('\n');
}

export interface RegisterOptions {
  readonly env: Environment;
  /** The program and its first arguments, absolute: what runs Tavrix with a link after them. */
  readonly command: readonly string[];
  /** Runs a program found on PATH; the default spawns it (with a time limit). */
  readonly run?: (program: string, args: readonly string[]) => Promise<void>;
}

export type Registration =
  | { readonly kind: 'unchanged'; readonly path: string }
  | { readonly kind: 'written'; readonly path: string; readonly defaultSet: boolean };

/** `$XDG_DATA_HOME/applications`, the user's own entries (a relative value counts as unset). */
export function userApplicationsDir(env: Environment): string {
  const home = env['HOME'] !== undefined && isAbsolute(env['HOME']) ? env['HOME'] : homedir();
  const data = env['XDG_DATA_HOME'];
  return join(
    data !== undefined && isAbsolute(data) ? data : join(home, '.local', 'share'),
    'applications',
  );
}

function onPath(program: string, env: Environment): string | null {
  for (const directory of (env['PATH'] ?? '').split(delimiter)) {
    if (!isAbsolute(directory)) continue;
    const candidate = join(directory, program);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this one.
    }
  }
  return null;
}

const TOOL_TIME_LIMIT_MS = 10_000;

function spawnTool(env: Environment) {
  return (program: string, args: readonly string[]): Promise<void> =>
    new Promise((resolve, reject) => {
      execFile(program, [...args], { env, timeout: TOOL_TIME_LIMIT_MS }, (error) => {
        if (error === null) resolve();
        else reject(new Error(`${program} failed: ${error.message}`));
      });
    });
}

/**
 * Registers Tavrix for the user as the handler of `tavrix://`, as the XDG conventions have it:
 * our desktop entry under `$XDG_DATA_HOME/applications`, written only when it is missing or
 * says something else, and then, where xdg-utils is installed, `xdg-mime default` for the
 * scheme. An entry that is already right is left as it is, so that a user who has since picked
 * another handler keeps that choice; no other application's entry is read or written.
 */
export async function registerUrlHandler(options: RegisterOptions): Promise<Registration> {
  const directory = userApplicationsDir(options.env);
  const path = join(directory, DESKTOP_FILE_ID);
  const wanted = desktopEntry(options.command);
  const current = await readFile(path, 'utf8').catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return null;
    throw error;
  });
  if (current === wanted) return { kind: 'unchanged', path };
  await writeFileAtomically(path, wanted);
  const run = options.run ?? spawnTool(options.env);
  let defaultSet = false;
  const xdgMime = onPath('xdg-mime', options.env);
  if (xdgMime !== null) {
    await run(xdgMime, ['default', DESKTOP_FILE_ID, SCHEME_MIME_TYPE]);
    defaultSet = true;
  }
  // Desktops that read the cache rather than the entries learn of the new one from it.
  const updateDatabase = onPath('update-desktop-database', options.env);
  if (updateDatabase !== null) await run(updateDatabase, [directory]).catch(() => undefined);
  return { kind: 'written', path, defaultSet };
}

/**
 * The host's start: registers this program, as the node that runs it and the installed
 * `tavrix` command, for the user. A failure costs only the links the desktop opens, so it is
 * said and the start goes on.
 */
export async function registerOnStart(
  env: Environment,
  tavrixCommand: string,
  warn: (line: string) => void,
): Promise<void> {
  try {
    await registerUrlHandler({ env, command: [process.execPath, tavrixCommand] });
  } catch (error) {
    warn(`Tavrix: tavrix:// links will not open Tavrix: ${(error as Error).message}`);
  }
}
