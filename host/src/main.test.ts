/*
 * Runs the installed command as a child process and checks that a hang-up of the terminal leads to
 * an orderly shutdown. A fresh directory tree is made before the test, the host gets it through
 * its environment, and the cleanup kills a host that still runs before it removes the tree.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const BIN = fileURLToPath(new URL('../bin/tavrix.mjs', import.meta.url));

let root: string;
let host: ChildProcess | undefined;

/** Starts the installed command and resolves once it serves the page. */
function startHost(): Promise<ChildProcess> {
  // The `env` given here replaces the inherited one, so the host's stores, lock and temporary
  // files land under `root` and not in the developer's home.
  const child = spawn(process.execPath, [BIN], {
    env: {
      PATH: process.env['PATH'] ?? '',
      HOME: join(root, 'home'),
      TMPDIR: join(root, 'tmp'),
      XDG_RUNTIME_DIR: join(root, 'run'),
      XDG_CONFIG_HOME: join(root, 'config'),
      XDG_DATA_HOME: join(root, 'data'),
      TAVRIX_HOST_CLIENT_DIR: join(root, 'client'),
      TAVRIX_HOST_NO_WINDOW: '1',
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // Kept before the host is known to be up, so `afterEach` can also kill one that never got ready.
  host = child;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The host did not start')), 20_000);
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      if (!chunk.includes('TAVRIX_HOST_URL=')) return;
      clearTimeout(timer);
      resolve(child);
    });
    child.on('exit', () => reject(new Error('The host ended before it started')));
  });
}

/**
 * The code is null when a signal ended the process, so expecting 0 also rules out death by SIGHUP.
 * Call it before sending the signal, or the exit may be missed.
 */
function exitOf(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tavrix-main-'));
  await mkdir(join(root, 'client'));
  await mkdir(join(root, 'tmp'));
  // The XDG rules want the runtime directory open to its owner only.
  await mkdir(join(root, 'run'), { mode: 0o700 });
  await writeFile(join(root, 'client', 'index.html'), '<!doctype html><title>Tavrix</title>');
});

afterEach(async () => {
  if (host?.exitCode === null && host.signalCode === null) host.kill('SIGKILL');
  host = undefined;
  await rm(root, { recursive: true, force: true });
});

describe('the tavrix command', () => {
  it('shuts down in order when its terminal hangs up, even twice', async () => {
    const child = await startHost();
    const exited = exitOf(child);
    child.kill('SIGHUP');
    child.kill('SIGHUP');
    expect(await exited).toBe(0);
    await expect(stat(join(root, 'run', 'tavrix.lock'))).rejects.toThrow();
  }, 30_000);
});
