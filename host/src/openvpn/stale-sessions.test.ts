/*
 * Exercises removeStaleSessions against real child processes and a fresh temporary runtime
 * directory for each test. A test spawns an idle Node process, records its pid in a session
 * directory, runs the cleanup, then checks both the process and what remains on disk. Reading
 * command lines from /proc ties the first test to Linux.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeStaleSessions } from './stale-sessions';

/**
 * Extra arguments do nothing in the script but appear in the process's command line, which the
 * cleanup compares with the session's configuration path.
 */
function idle(...args: string[]): ChildProcess {
  return spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)', ...args], {
    stdio: 'ignore',
  });
}

/**
 * The exit event fires once, so a child that has already ended is answered from its recorded
 * signal; listening then would wait forever.
 */
function exited(child: ChildProcess): Promise<NodeJS.Signals | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.signalCode);
    else child.once('exit', (_code, signal) => resolve(signal));
  });
}

describe('removeStaleSessions', () => {
  let runtimeDir: string;
  let children: ChildProcess[];

  beforeEach(async () => {
    runtimeDir = await mkdtemp(join(tmpdir(), 'tavrix-stale-'));
    children = [];
  });

  afterEach(async () => {
    for (const child of children) child.kill('SIGKILL');
    await rm(runtimeDir, { recursive: true, force: true });
  });

  const session = async (name: string, child: ChildProcess): Promise<string> => {
    children.push(child);
    const dir = join(runtimeDir, name);
    await mkdir(dir);
    await writeFile(join(dir, 'config.ovpn'), 'client\n');
    await writeFile(join(dir, 'openvpn.pid'), `${child.pid}\n`);
    return dir;
  };

  it('stops the openvpn a dead host left running and removes its directory', async () => {
    // This path must equal the one session() creates below, or the process would count as a
    // stranger.
    const orphan = idle(join(runtimeDir, 'session-old', 'config.ovpn'));
    await session('session-old', orphan);
    const logs: string[] = [];
    await removeStaleSessions(runtimeDir, (line) => logs.push(line));
    await expect(exited(orphan)).resolves.toBe('SIGTERM');
    expect(await readdir(runtimeDir)).toEqual([]);
    expect(logs).toEqual([`Stopping openvpn ${orphan.pid} left running by an earlier start`]);
  });

  it('leaves alone a process that only reuses the recorded pid', async () => {
    const stranger = idle();
    await session('session-recycled', stranger);
    await mkdir(join(runtimeDir, 'not-a-session'));
    await removeStaleSessions(runtimeDir, () => undefined);
    // Both null means still running, though its session directory is removed.
    expect(stranger.exitCode).toBeNull();
    expect(stranger.signalCode).toBeNull();
    expect(await readdir(runtimeDir)).toEqual(['not-a-session']);
  });

  it('does nothing when the runtime directory does not exist yet', async () => {
    await expect(
      removeStaleSessions(join(runtimeDir, 'missing'), () => undefined),
    ).resolves.toBeUndefined();
  });
});
