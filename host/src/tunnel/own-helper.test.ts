import type { ChildProcess } from 'node:child_process';
import { chmod, chown, mkdir, readFile, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '../openvpn/testing/fake-openvpn';
import { CommandFixture, printed } from '../testing/host-command';
import { OWN_HELPER_BASE } from './own-helper';

const NOBODY = 65534;
const isRoot = process.getuid?.() === 0;

async function statusOf(pid: number): Promise<{ uid: number; ppid: number } | undefined> {
  try {
    const text = await readFile(`/proc/${pid}/status`, 'utf8');
    return {
      uid: Number(/^Uid:\s+(\d+)/m.exec(text)?.[1]),
      ppid: Number(/^PPid:\s+(\d+)/m.exec(text)?.[1]),
    };
  } catch {
    return undefined;
  }
}

/** The socket a running helper was told to listen on. */
async function socketOf(pid: number): Promise<string> {
  const args = (await readFile(`/proc/${pid}/cmdline`, 'utf8')).split('\0');
  return args[args.indexOf('--socket') + 1] ?? '';
}

/** The tunnel helpers that `parent` started. */
async function helpersOf(parent: number): Promise<number[]> {
  const found: number[] = [];
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const pid = Number(name);
    const cmdline = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
    if (!cmdline.includes('tavrix-tunnel.mjs')) continue;
    if ((await statusOf(pid))?.ppid === parent) found.push(pid);
  }
  return found;
}

/** How many connections the kernel has accepted on the Unix socket bound at `path`. */
async function connectionsTo(path: string): Promise<number> {
  const table = await readFile('/proc/net/unix', 'utf8');
  // Num RefCount Protocol Flags Type St Inode Path: an accepted connection carries the path of
  // the socket it came in on, in state 03 (connected); the listening socket is in state 01.
  return table
    .split('\n')
    .slice(1)
    .map((line) => line.trim().split(/\s+/))
    .filter((fields) => fields[5] === '03' && fields[7] === path).length;
}

describe.skipIf(!isRoot)('a host started as root for a desktop user (needs root)', () => {
  let fixture: CommandFixture;
  let env: Record<string, string>;

  beforeEach(async () => {
    fixture = await CommandFixture.create('tavrix-own-helper-');
    // The host gives up root for nobody before it touches any of these.
    await chmod(fixture.root, 0o711);
    for (const dir of ['config', 'data']) await mkdir(join(fixture.root, dir), { mode: 0o700 });
    for (const dir of ['run', 'config', 'data', 'client', 'tmp', 'home']) {
      await chown(join(fixture.root, dir), NOBODY, NOBODY);
    }
    env = fixture.environment({ SUDO_UID: String(NOBODY), SUDO_GID: String(NOBODY) });
  });

  afterEach(async () => {
    await fixture.remove();
  });

  /** Starts the command as `sudo tavrix` would, and answers once it serves its page. */
  const startHost = async (): Promise<ChildProcess> => {
    const { child } = fixture.launch([], env);
    await printed(child, /TAVRIX_HOST_URL=(\S+)/);
    return child;
  };

  it('runs as the user, beside a helper of its own that runs as root', async () => {
    const started = await startHost();
    expect((await statusOf(started.pid!))?.uid).toBe(NOBODY);
    const helpers = await helpersOf(started.pid!);
    expect(helpers).toHaveLength(1);
    expect((await statusOf(helpers[0]!))?.uid).toBe(0);
  });

  it('holds on to its helper before the page has asked for a tunnel', async () => {
    // A helper that nobody claims soon gives up; a host whose page opens late (or is left on
    // the sign-in screen) must not find it gone the first time it asks for a tunnel.
    const started = await startHost();
    const [helper] = await helpersOf(started.pid!);
    expect(helper).toBeDefined();
    const socket = await socketOf(helper!);
    expect(socket.startsWith(`${OWN_HELPER_BASE}/user-${NOBODY}-`)).toBe(true);
    await waitFor('the host to connect to its helper', async () =>
      (await connectionsTo(socket)) > 0 ? true : undefined,
    );
  });

  it('keeps its helper when a second start for the same user only hands a link over', async () => {
    const first = await startHost();
    const [helper] = await helpersOf(first.pid!);
    const socket = await socketOf(helper!);
    const { code } = await fixture.launch(['tavrix://open'], env).ended;
    expect(code).toBe(0);
    await expect(stat(socket)).resolves.toMatchObject({});
    expect(await connectionsTo(socket)).toBeGreaterThan(0);
  });

  it('takes its helper with it when it is killed outright', async () => {
    const started = await startHost();
    const [helper] = await helpersOf(started.pid!);
    expect(helper).toBeDefined();
    started.kill('SIGKILL');
    await waitFor('the helper to end', async () =>
      (await statusOf(helper!)) === undefined ? true : undefined,
    );
  });
});
