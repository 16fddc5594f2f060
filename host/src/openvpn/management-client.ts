import { watch } from 'node:fs';
import { createConnection, type Socket } from 'node:net';
import { basename, dirname } from 'node:path';
import { parseManagementLine, type ManagementNotification } from './management-protocol';

export interface ManagementClientOptions {
  readonly onNotification: (notification: ManagementNotification) => void;
  /** Told once when the connection ends, whoever ended it. */
  readonly onClose?: () => void;
  /** How long to keep trying while openvpn has not opened its socket yet. */
  readonly connectTimeoutMs?: number;
  /** Stops the attempts, e.g. because the process that would open the socket has exited. */
  readonly signal?: AbortSignal;
  readonly commandTimeoutMs?: number;
}

// The socket's appearance in its directory wakes the next attempt at once; this is only the
// fallback where no such notice comes (a file system without them, a socket that exists but does
// not listen yet).
const RETRY_INTERVAL_MS = 10;
// A management line is short; a peer that sends megabytes without a line break is not openvpn.
const MAX_LINE_LENGTH = 1 << 20;

interface PendingCommand {
  readonly resolve: (text: string) => void;
  readonly reject: (error: Error) => void;
  readonly timer: NodeJS.Timeout;
}

function attempt(socketPath: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = createConnection(socketPath);
    const onError = (error: Error): void => {
      socket.destroy();
      reject(error);
    };
    socket.once('error', onError);
    socket.once('connect', () => {
      socket.off('error', onError);
      resolve(socket);
    });
  });
}

function isNotThereYet(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ECONNREFUSED';
}

/** Settles after `ms`, or as soon as `wake` is called or `signal` aborts (then rejecting). */
function pause(
  ms: number,
  signal: AbortSignal | undefined,
  onWake: (wake: () => void) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (): void => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', aborted);
      resolve();
    };
    const aborted = (): void => {
      clearTimeout(timer);
      reject(signal?.reason as Error);
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', aborted, { once: true });
    onWake(done);
  });
}

async function openSocket(
  socketPath: string,
  timeoutMs: number,
  signal: AbortSignal | undefined,
): Promise<Socket> {
  const deadline = Date.now() + timeoutMs;
  let wake: () => void = () => undefined;
  // openvpn creates the socket a few tens of milliseconds after it starts; each one waited for
  // beyond that is a millisecond longer before the tunnel is up.
  let watcher: ReturnType<typeof watch> | undefined;
  try {
    watcher = watch(dirname(socketPath), (_event, name) => {
      if (name === null || name === basename(socketPath)) wake();
    });
    watcher.on('error', () => undefined);
  } catch {
    // No notices here: the fallback interval does.
  }
  try {
    for (;;) {
      signal?.throwIfAborted();
      try {
        return await attempt(socketPath);
      } catch (error) {
        if (!isNotThereYet(error)) throw error;
        if (Date.now() >= deadline) {
          throw new Error(`The management interface did not open within ${timeoutMs} ms`, {
            cause: error,
          });
        }
      }
      await pause(RETRY_INTERVAL_MS, signal, (done) => (wake = done));
    }
  } finally {
    watcher?.close();
  }
}

/**
 * The line protocol of openvpn's management interface over its Unix socket. Each command goes
 * out as it comes, without waiting for the one before: openvpn reads them in order and answers
 * each with exactly one SUCCESS or ERROR line, so the replies pair with the commands in the
 * order they were sent. A reply carries nothing else that would say which command it is for.
 */
export class ManagementClient {
  private _buffer = '';
  /** The commands sent and not answered yet, oldest first. */
  private readonly _pending: PendingCommand[] = [];
  private _closed = false;
  private _resolveClosed: () => void = () => undefined;
  /** Settles when the connection has ended, whoever ended it. */
  readonly whenClosed: Promise<void> = new Promise((resolve) => (this._resolveClosed = resolve));

  private constructor(
    private readonly _socket: Socket,
    private readonly _options: ManagementClientOptions,
  ) {
    _socket.setEncoding('utf8');
    _socket.on('data', (chunk: string) => this._onData(chunk));
    _socket.on('error', () => this.close());
    _socket.on('close', () => this.close());
  }

  /** Connects, retrying while the socket does not exist yet, within the connect time-out. */
  static async connect(
    socketPath: string,
    options: ManagementClientOptions,
  ): Promise<ManagementClient> {
    const socket = await openSocket(socketPath, options.connectTimeoutMs ?? 5000, options.signal);
    return new ManagementClient(socket, options);
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Sends one command line; resolves with the SUCCESS text, rejects with the ERROR text. */
  command(line: string): Promise<string> {
    if (/[\r\n]/.test(line)) {
      return Promise.reject(new RangeError('A management command is a single line'));
    }
    return new Promise((resolve, reject) => {
      if (this._closed) {
        reject(new Error('The management connection is closed'));
        return;
      }
      const timeoutMs = this._options.commandTimeoutMs ?? 10_000;
      const timer = setTimeout(() => {
        // A late reply would be taken for the next command's: the connection is not usable.
        this._settle(undefined, new Error(`No answer to "${line.split(' ')[0] ?? ''}"`));
        this.close();
      }, timeoutMs);
      this._pending.push({ resolve, reject, timer });
      this._socket.write(`${line}\n`);
    });
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    while (this._pending.length > 0) {
      this._settle(undefined, new Error('The management connection is closed'));
    }
    this._socket.destroy();
    this._resolveClosed();
    this._options.onClose?.();
  }

  /** Answers the oldest command outstanding, if any. */
  private _settle(text: string | undefined, error?: Error): void {
    const pending = this._pending.shift();
    if (pending === undefined) return;
    clearTimeout(pending.timer);
    if (error === undefined) pending.resolve(text ?? '');
    else pending.reject(error);
  }

  private _onData(chunk: string): void {
    this._buffer += chunk;
    let end = this._buffer.indexOf('\n');
    while (end >= 0) {
      const line = this._buffer.slice(0, end).replace(/\r$/, '');
      this._buffer = this._buffer.slice(end + 1);
      this._onLine(line);
      if (this._closed) return;
      end = this._buffer.indexOf('\n');
    }
    if (this._buffer.length > MAX_LINE_LENGTH) this.close();
  }

  private _onLine(line: string): void {
    const parsed = parseManagementLine(line);
    switch (parsed.kind) {
      case 'notification':
        this._options.onNotification(parsed.notification);
        return;
      case 'success':
        this._settle(parsed.text);
        return;
      case 'error':
        this._settle(undefined, new Error(parsed.text));
        return;
      case 'text':
        return;
      default: {
        const unexpected: never = parsed;
        return unexpected;
      }
    }
  }
}
