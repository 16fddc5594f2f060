/*
 * Runs the instance claim against real lock files and sockets, in a fresh temporary directory for
 * each test. First and later launches all live in this one process and share its pid, so what
 * decides a claim is the state of the lock and socket. Claims are recorded as they are made, which
 * lets the teardown release primaries before their directory goes, and links collects what reaches
 * the primary's callback.
 */
import { spawnSync } from 'node:child_process';
import { chmod, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acquireInstance, type InstanceClaim } from './instance-lock';

let runtimeDir: string;
let claims: InstanceClaim[];
let links: string[];

async function acquire(): Promise<InstanceClaim> {
  // The short grace period keeps the takeover cases quick: a holder that never answers is given up
  // after about 200 ms instead of the default 2 seconds.
  const claim = await acquireInstance({
    runtimeDir,
    onLink: (link) => links.push(link),
    startupGraceMs: 200,
  });
  claims.push(claim);
  return claim;
}

async function primary(): Promise<Extract<InstanceClaim, { kind: 'primary' }>> {
  const claim = await acquire();
  if (claim.kind !== 'primary') throw new Error('Expected to become the primary');
  return claim;
}

/** Sends raw bytes to the primary's socket as another program could, and returns its answer. */
function converse(payload: string): Promise<string> {
  return new Promise((resolve) => {
    let reply = '';
    const socket = connect(join(runtimeDir, 'tavrix.sock'), () => socket.write(payload));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (reply += chunk));
    // A close event follows an error, so the promise still settles there, with whatever reply had
    // arrived. An empty string therefore means the connection ended without an answer.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(reply));
  });
}

function deadPid(): number {
  // spawnSync returns only after the child has exited, so the pid belongs to a finished process.
  const child = spawnSync(process.execPath, ['-e', '']);
  return child.pid ?? 0;
}

beforeEach(async () => {
  runtimeDir = await mkdtemp(join(tmpdir(), 'tavrix-lock-'));
  claims = [];
  links = [];
});

afterEach(async () => {
  // Releasing twice is harmless, since a claim keeps and returns the promise of its first release.
  for (const claim of claims) if (claim.kind === 'primary') await claim.release();
  await rm(runtimeDir, { recursive: true, force: true });
});

describe('acquireInstance', () => {
  it('makes the first launch primary, with a lock and a socket that only the user can open', async () => {
    await primary();
    const lock = JSON.parse(await readFile(join(runtimeDir, 'tavrix.lock'), 'utf8'));
    expect(lock).toEqual({ pid: process.pid, socket: join(runtimeDir, 'tavrix.sock') });
    for (const name of ['tavrix.lock', 'tavrix.sock']) {
      // The mask drops the file type bits, which differ between a regular file and a socket, and
      // leaves the permissions.
      expect((await stat(join(runtimeDir, name))).mode & 0o777).toBe(0o600);
    }
  });

  it('makes a later launch secondary, and hands its link to the primary', async () => {
    await primary();
    const second = await acquire();
    expect(second.kind).toBe('secondary');
    if (second.kind !== 'secondary') return;
    // The primary calls onLink in the same turn in which it writes its ok, so the link is already
    // recorded when this resolves.
    await second.forward('tavrix://reset?code=123');
    expect(links).toEqual(['tavrix://reset?code=123']);
    await expect(second.forward('https://example.com')).rejects.toThrow();
  });

  // The long rows are 5009 bytes, over the limit of 4096, and are dropped without a reply. The one
  // without a newline is cut off by the size buffered so far, not by waiting for the line to end.
  it.each([
    ['a link of another scheme', 'https://example.com/\n', 'refused\n'],
    ['a line with a control character', 'tavrix://a\u0007b\n', 'refused\n'],
    ['an over-long line', `tavrix://${'x'.repeat(5000)}\n`, ''],
    ['an over-long line without its end', `tavrix://${'x'.repeat(5000)}`, ''],
  ])('keeps %s from the app', async (_name, payload, reply) => {
    await primary();
    expect(await converse(payload)).toBe(reply);
    expect(links).toEqual([]);
  });

  // A dead pid or a different socket path makes the lock stale at once. A silent live process and
  // unreadable contents are retried until the grace period ends, as either could be a primary
  // still starting.
  it.each([
    ['a dead process', () => JSON.stringify({ pid: deadPid(), socket: 'SOCKET' })],
    [
      'a live process that does not answer',
      () => JSON.stringify({ pid: process.pid, socket: 'SOCKET' }),
    ],
    [
      'a live process with another socket',
      () => JSON.stringify({ pid: process.pid, socket: '/x' }),
    ],
    ['unreadable contents', () => '{"pid":'],
  ])('takes over a lock left by %s', async (_name, contents) => {
    const lockPath = join(runtimeDir, 'tavrix.lock');
    // The real socket path is filled in here because the table is built before beforeEach has
    // created the directory.
    await writeFile(lockPath, contents().replace('SOCKET', join(runtimeDir, 'tavrix.sock')));
    await primary();
    expect(JSON.parse(await readFile(lockPath, 'utf8')).pid).toBe(process.pid);
    await acquire().then((claim) => expect(claim.kind).toBe('secondary'));
  });

  it('frees the lock on release, for the next launch to be primary', async () => {
    const first = await primary();
    await first.release();
    // The socket file has to be gone as well as the lock, since release removes both.
    await expect(stat(join(runtimeDir, 'tavrix.sock'))).rejects.toThrow();
    expect((await acquire()).kind).toBe('primary');
  });

  it('refuses a runtime directory that others can write to', async () => {
    await chmod(runtimeDir, 0o777);
    // The directory is checked before the lock is opened, so a refusal leaves no claim to release.
    await expect(acquire()).rejects.toThrow(/other users/);
  });
});
