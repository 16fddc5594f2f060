import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { CONFIG_FILE, PID_FILE, SESSION_PREFIX } from './session-directory';

const POLL_MS = 50;
const TERMINATE_WAIT_MS = 5000;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function waitForExit(pid: number, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (isRunning(pid)) {
    if (Date.now() >= deadline) return false;
    await sleep(POLL_MS);
  }
  return true;
}

/** The pid in the directory's pid file, if that process is the openvpn started for it. */
async function ownOpenVpn(dir: string): Promise<number | undefined> {
  const pid = Number((await readFile(join(dir, PID_FILE), 'utf8').catch(() => '')).trim());
  if (!Number.isSafeInteger(pid) || pid <= 1) return undefined;
  const cmdline = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
  // A recycled pid belongs to someone else: only a process started with this directory's
  // configuration is ours to stop.
  return cmdline.split('\0').includes(join(dir, CONFIG_FILE)) ? pid : undefined;
}

/**
 * Clears what a host that died without closing its engine left behind: the openvpn it started
 * would otherwise keep a tunnel up that nothing shows or controls, and its directory would hold
 * the configuration for good.
 */
export async function removeStaleSessions(
  runtimeDir: string,
  log: (line: string) => void,
): Promise<void> {
  const names = await readdir(runtimeDir).catch(() => [] as string[]);
  for (const name of names.filter((entry) => entry.startsWith(SESSION_PREFIX))) {
    const dir = join(runtimeDir, name);
    const pid = await ownOpenVpn(dir);
    if (pid !== undefined) {
      log(`Stopping openvpn ${pid} left running by an earlier start`);
      try {
        process.kill(pid, 'SIGTERM');
        if (!(await waitForExit(pid, TERMINATE_WAIT_MS))) process.kill(pid, 'SIGKILL');
      } catch {
        // Gone in the meantime.
      }
    }
    await rm(dir, { recursive: true, force: true });
  }
}
