import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { hostPackageFile } from '../host-package';
import { ensurePrivateDirectory } from '../shell/private-directory';
import type { SystemUser } from './system-users';

/** Where helpers started by a host keep their sockets and their tunnels' files. */
export const OWN_HELPER_BASE = '/run/tavrix-tunnel';

const HELPER_ENTRY = hostPackageFile('bin/tavrix-tunnel.mjs');
const READY_WAIT_MS = 30_000;

const OWN_DIRECTORY = /^user-\d+-[A-Za-z0-9]{6}$/;

/**
 * Removes what helpers that have ended left in `base`: a directory without a socket and with no
 * tunnel's files in it. One that still holds a tunnel's files is kept, so that what is there
 * can still be found and stopped.
 */
function removeEndedHelpers(base: string): void {
  for (const name of readdirSync(base)) {
    if (!OWN_DIRECTORY.test(name)) continue;
    const dir = join(base, name);
    try {
      if (existsSync(join(dir, 'tunnel.sock'))) continue;
      const sessions = join(dir, 'sessions');
      if (existsSync(sessions) && readdirSync(sessions).length > 0) continue;
      rmSync(dir, { recursive: true, force: true });
    } catch {
      // Another start tidying up at the same moment; what is left is left for the next.
    }
  }
}

export interface OwnHelperOptions {
  readonly openvpnPath?: string;
  readonly log: (line: string) => void;
  /** The helper's command; the installed one beside this host by default. */
  readonly helperEntry?: string;
  readonly base?: string;
}

/**
 * Starts the tunnel helper as a child of this (root) host, to answer `user` alone, and answers
 * its socket once it listens. The helper ends with this host: it watches the pipe on its
 * standard input, which the kernel closes however the host ends, and the host's connection.
 */
export async function startOwnHelper(user: SystemUser, options: OwnHelperOptions): Promise<string> {
  // The host runs as root here, so a private directory of its own is root's: nothing that root
  // later creates, chowns or removes in it can have been swapped for a link by someone else.
  const base = ensurePrivateDirectory(options.base ?? OWN_HELPER_BASE);
  chmodSync(base, 0o755);
  removeEndedHelpers(base);
  // Root's, and only passable for others: the user reaches the socket, but cannot touch the
  // directory it lives in. One of its own for each host, so that a second `sudo tavrix`, which
  // only hands its link over, cannot take the socket or the tunnel's files of the first.
  const socketDir = mkdtempSync(join(base, `user-${user.uid}-`));
  chmodSync(socketDir, 0o711);
  const socketPath = join(socketDir, 'tunnel.sock');
  const args = [
    options.helperEntry ?? HELPER_ENTRY,
    '--socket',
    socketPath,
    '--user',
    String(user.uid),
    '--runtime-dir',
    join(socketDir, 'sessions'),
    '--exit-with-client',
    ...(options.openvpnPath === undefined ? [] : ['--openvpn', options.openvpnPath]),
  ];
  const child = spawn(process.execPath, args, { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the tunnel helper did not start within ${READY_WAIT_MS / 1000} s`));
    }, READY_WAIT_MS);
    const settle = (error?: Error): void => {
      clearTimeout(timer);
      child.off('exit', exited);
      lines.off('line', line);
      if (error === undefined) resolve();
      else reject(error);
    };
    const line = (text: string): void => {
      if (text.startsWith('tavrix-tunnel: ready')) settle();
      else options.log(text);
    };
    const exited = (code: number | null): void =>
      settle(new Error(`the tunnel helper ended before it was ready (exit code ${code})`));
    lines.on('line', line);
    child.once('exit', exited);
    child.once('error', (error) => settle(error));
  });
  lines.on('line', options.log);
  return socketPath;
}
