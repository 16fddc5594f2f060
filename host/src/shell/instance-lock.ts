import { chmod, open, readFile, rm } from 'node:fs/promises';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { assertPrivateDirectory } from './private-directory';
import { parseDeepLink } from './deep-link-text';

const LOCK_NAME = 'tavrix.lock';
const SOCKET_NAME = 'tavrix.sock';
/** A link is one line of at most this many bytes. */
const MAX_LINK_BYTES = 4096;
const CONVERSATION_TIMEOUT_MS = 5_000;
const RETRY_MS = 50;
const TAKEOVER_ATTEMPTS = 3;

export type InstanceClaim =
  | { readonly kind: 'primary'; release(): Promise<void> }
  | { readonly kind: 'secondary'; forward(link: string): Promise<void> };

export interface AcquireInstanceOptions {
  /** A private directory of this user: the lock and the socket live there. */
  readonly runtimeDir: string;
  /** Receives each link that a later launch hands over. */
  readonly onLink: (link: string) => void;
  /**
   * How long a lock whose holder does not answer yet is given before it counts as stale: a
   * primary that is starting has written its lock but may not listen yet.
   */
  readonly startupGraceMs?: number;
}

interface LockHolder {
  readonly pid: number;
  readonly socket: string;
}

function parseHolder(text: string): LockHolder | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { pid, socket } = value as Record<string, unknown>;
    if (!Number.isSafeInteger(pid) || (pid as number) <= 0 || typeof socket !== 'string') {
      return null;
    }
    return { pid: pid as number, socket };
  } catch {
    return null;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // A process we may not signal is alive all the same.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function answers(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(socketPath);
    socket.setTimeout(CONVERSATION_TIMEOUT_MS, () => socket.destroy());
    socket.once('connect', () => {
      socket.end();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
    socket.once('close', () => resolve(false));
  });
}

/** Whether the lock names a running host of ours that answers, within the grace period. */
async function holderAnswers(
  lockPath: string,
  socketPath: string,
  graceMs: number,
): Promise<boolean> {
  const deadline = Date.now() + graceMs;
  for (;;) {
    const holder = parseHolder(await readFile(lockPath, 'utf8').catch(() => ''));
    if (holder !== null && (!isAlive(holder.pid) || holder.socket !== socketPath)) return false;
    if (holder !== null && (await answers(socketPath))) return true;
    if (Date.now() >= deadline) return false;
    await delay(RETRY_MS);
  }
}

/** Reads one line from a later launch and hands a valid link on; answers "ok" or "refused". */
function receiveLink(socket: Socket, onLink: (link: string) => void): void {
  let buffered = Buffer.alloc(0);
  socket.setTimeout(CONVERSATION_TIMEOUT_MS, () => socket.destroy());
  socket.on('error', () => socket.destroy());
  const onData = (chunk: Buffer): void => {
    buffered = Buffer.concat([buffered, chunk]);
    const newline = buffered.indexOf(0x0a);
    if (newline === -1 ? buffered.length > MAX_LINK_BYTES : newline > MAX_LINK_BYTES) {
      socket.destroy();
      return;
    }
    if (newline === -1) return;
    socket.off('data', onData);
    const link = parseDeepLink(buffered.subarray(0, newline).toString('utf8'));
    if (link === null) {
      socket.end('refused\n');
      return;
    }
    socket.end('ok\n');
    try {
      onLink(link);
    } catch {
      // The link was received; what the app makes of it is not the sender's concern.
    }
  };
  socket.on('data', onData);
}

async function listenPrivately(server: Server, socketPath: string): Promise<void> {
  await rm(socketPath, { force: true });
  let previousMask: number | undefined;
  try {
    previousMask = process.umask(0o177);
  } catch {
    // Worker threads may not change the mask; the directory is ours alone in any case.
  }
  const listening = new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.once('listening', () => {
      server.off('error', reject);
      resolve();
    });
  });
  try {
    // The socket file is created within this call, so the mask covers it.
    server.listen(socketPath);
  } finally {
    if (previousMask !== undefined) process.umask(previousMask);
  }
  await listening;
  await chmod(socketPath, 0o600);
}

async function becomePrimary(
  lockPath: string,
  socketPath: string,
  onLink: (link: string) => void,
): Promise<InstanceClaim> {
  const server = createServer((socket) => receiveLink(socket, onLink));
  try {
    await listenPrivately(server, socketPath);
  } catch (error) {
    await rm(lockPath, { force: true });
    throw error;
  }
  let released: Promise<void> | undefined;
  return {
    kind: 'primary',
    release() {
      released ??= (async () => {
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await rm(socketPath, { force: true });
        const holder = parseHolder(await readFile(lockPath, 'utf8').catch(() => ''));
        if (holder?.pid === process.pid) await rm(lockPath, { force: true });
      })();
      return released;
    },
  };
}

function forwardLink(socketPath: string, link: string): Promise<void> {
  if (parseDeepLink(link) === null) {
    return Promise.reject(new Error('Only a tavrix:// link of one line can be handed over'));
  }
  return new Promise((resolve, reject) => {
    let reply = '';
    const socket = connect(socketPath, () => socket.end(`${link}\n`));
    socket.setEncoding('utf8');
    socket.setTimeout(CONVERSATION_TIMEOUT_MS, () => socket.destroy());
    socket.on('data', (chunk: string) => (reply += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      if (reply === 'ok\n') resolve();
      else reject(new Error('The running Tavrix did not take the link'));
    });
  });
}

/**
 * One host per user. The first launch holds an exclusive lock file (mode 0600) and listens on
 * a socket beside it (mode 0600); later launches find it there and hand their link over. A
 * lock left behind by a host that died is taken over.
 */
export async function acquireInstance(options: AcquireInstanceOptions): Promise<InstanceClaim> {
  assertPrivateDirectory(options.runtimeDir);
  const lockPath = join(options.runtimeDir, LOCK_NAME);
  const socketPath = join(options.runtimeDir, SOCKET_NAME);
  for (let attempt = 0; attempt < TAKEOVER_ATTEMPTS; attempt++) {
    let lock;
    try {
      // Exclusive creation also refuses a symlink planted under the lock's name.
      lock = await open(lockPath, 'wx', 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    if (lock !== undefined) {
      try {
        await lock.writeFile(JSON.stringify({ pid: process.pid, socket: socketPath }));
      } finally {
        await lock.close();
      }
      return becomePrimary(lockPath, socketPath, options.onLink);
    }
    if (await holderAnswers(lockPath, socketPath, options.startupGraceMs ?? 2_000)) {
      return { kind: 'secondary', forward: (link) => forwardLink(socketPath, link) };
    }
    await rm(lockPath, { force: true });
  }
  throw new Error('The instance lock changes hands too often to be taken');
}
