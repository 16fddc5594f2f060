import { chmod, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { IEngineEnvironment } from '../engine-checks';
import { MANAGEMENT_SOCKET, PID_FILE, SESSION_PREFIX } from '../session-directory';

const WAIT_MS = 5000;
const POLL_MS = 20;

/** Polls `probe` until it gives a value, for a few seconds at most. */
export async function waitFor<T>(what: string, probe: () => Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() >= deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(POLL_MS);
  }
}

/** An environment in which every check passes, whatever the machine. */
export const PERMISSIVE_ENVIRONMENT: IEngineEnvironment = {
  searchPath: [],
  isExecutableFile: () => Promise.resolve(true),
  exists: () => Promise.resolve(true),
  readText: () => Promise.resolve('CapEff:\t0000000000001000\n'),
};

/**
 * The management end of one fake openvpn, speaking the line protocol: it answers every command
 * with SUCCESS, and a `signal SIGTERM` the way openvpn does — an EXITING state, then the end of
 * the process.
 */
export class FakeManagement {
  readonly commands: string[] = [];
  /** Commands that get no answer at all, as from an openvpn busy elsewhere. */
  readonly unanswered = new Set<string>();
  /** Commands, by their first word, that are answered with this ERROR text. */
  readonly errors = new Map<string, string>();
  /**
   * Whether a stop is taken as openvpn with explicit-exit-notify takes it: EXITING, and then
   * the process stays until its notice period is over or a second signal arrives.
   */
  stopLingers = false;
  private _buffer = '';

  constructor(
    private readonly _socket: Socket,
    readonly pid: number,
  ) {
    _socket.setEncoding('utf8');
    _socket.on('data', (chunk: string) => this._onData(chunk));
    _socket.on('error', () => undefined);
  }

  send(...lines: string[]): void {
    for (const line of lines) this._socket.write(`${line}\r\n`);
  }

  state(state: string, reason = '', time = 1_700_000_000): void {
    this.send(`>STATE:${time},${state},${reason},10.8.0.2,192.0.2.1,1194,,`);
  }

  /** Resolves once `count` commands have arrived. */
  async received(count: number): Promise<string[]> {
    await waitFor(`${count} management commands`, () =>
      Promise.resolve(this.commands.length >= count ? true : undefined),
    );
    return this.commands.slice(0, count);
  }

  /** Ends the fake process, as openvpn's own exit or a crash would. */
  exit(signal: NodeJS.Signals = 'SIGTERM'): void {
    this._socket.destroy();
    try {
      process.kill(this.pid, signal);
    } catch {
      // Already gone.
    }
  }

  private _onData(chunk: string): void {
    this._buffer += chunk;
    let end = this._buffer.indexOf('\n');
    while (end >= 0) {
      const command = this._buffer.slice(0, end);
      this._buffer = this._buffer.slice(end + 1);
      this.commands.push(command);
      end = this._buffer.indexOf('\n');
      if (this.unanswered.has(command)) continue;
      const verb = command.split(' ')[0] ?? '';
      const error = this.errors.get(verb);
      this.send(error === undefined ? `SUCCESS: ${verb} done` : `ERROR: ${error}`);
      if (error !== undefined) continue;
      if (command === 'signal SIGTERM') {
        this.state('EXITING', 'SIGTERM');
        if (!this.stopLingers) this.exit();
      }
    }
  }
}

/** Processes whose command line mentions `text`, read from /proc. */
export async function processesMentioning(text: string): Promise<number[]> {
  const pids = (await readdir('/proc')).filter((name) => /^[0-9]+$/.test(name));
  const found: number[] = [];
  for (const pid of pids) {
    const cmdline = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
    if (cmdline.includes(text)) found.push(Number(pid));
  }
  return found;
}

/**
 * A stand-in for the openvpn program: a real process that does nothing until it is killed,
 * and a management server the test drives, opened where the engine looks for it.
 */
export class FakeOpenVpn {
  private readonly _servers: Server[] = [];
  private readonly _pids: number[] = [];

  private constructor(
    readonly root: string,
    readonly runtimeDir: string,
    /** Sleeps until killed. */
    readonly program: string,
    /** Writes a complaint and exits with code 1 at once. */
    readonly failingProgram: string,
    /** Sleeps until killed, and leaves a file beside itself when that is done with SIGTERM. */
    readonly trappingProgram: string,
  ) {}

  /** Whether the trapping program has been sent SIGTERM. */
  async terminated(): Promise<boolean> {
    return stat(`${this.trappingProgram}.term`).then(
      () => true,
      () => false,
    );
  }

  static async create(): Promise<FakeOpenVpn> {
    const root = await mkdtemp(join(tmpdir(), 'tavrix-fake-openvpn-'));
    const program = join(root, 'openvpn');
    const failingProgram = join(root, 'openvpn-failing');
    await writeFile(program, '#!/bin/sh\nexec sleep 30\n');
    await writeFile(failingProgram, '#!/bin/sh\necho "Options error: no such option"\nexit 1\n');
    const trappingProgram = join(root, 'openvpn-trapping');
    await writeFile(
      trappingProgram,
      `#!/bin/sh\ntrap 'touch "$0.term"; kill $!; exit 0' TERM\nsleep 30 &\nwait\n`,
    );
    await chmod(program, 0o755);
    await chmod(failingProgram, 0o755);
    await chmod(trappingProgram, 0o755);
    return new FakeOpenVpn(root, join(root, 'run'), program, failingProgram, trappingProgram);
  }

  /** The session directories present now. */
  async sessions(): Promise<string[]> {
    const names = await readdir(this.runtimeDir).catch(() => [] as string[]);
    return names.filter((name) => name.startsWith(SESSION_PREFIX));
  }

  /** Waits for the next session's process, listens on its management socket, and connects. */
  async accept(known: readonly string[] = []): Promise<FakeManagement> {
    const session = await waitFor('a session directory', async () =>
      (await this.sessions()).find((name) => !known.includes(name)),
    );
    const dir = join(this.runtimeDir, session);
    const pid = await waitFor('the pid file', async () => {
      const text = await readFile(join(dir, PID_FILE), 'utf8').catch(() => '');
      return text.endsWith('\n') ? Number(text) : undefined;
    });
    this._pids.push(pid);
    const server = createServer();
    this._servers.push(server);
    const connected = new Promise<Socket>((resolve) => server.once('connection', resolve));
    await new Promise<void>((resolve) => server.listen(join(dir, MANAGEMENT_SOCKET), resolve));
    const management = new FakeManagement(await connected, pid);
    // openvpn greets every management client and, started with a hold, says so.
    management.send(
      ">INFO:OpenVPN Management Interface Version 5 -- type 'help' for more info",
      '>HOLD:Waiting for hold release:0',
    );
    return management;
  }

  async dispose(): Promise<void> {
    for (const pid of this._pids) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    await Promise.all(
      this._servers.map((server) => new Promise((resolve) => server.close(resolve))),
    );
    await rm(this.root, { recursive: true, force: true });
  }
}
