import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';

export interface OpenVpnFiles {
  readonly configFile: string;
  readonly managementSocket: string;
}

/**
 * The command line. Options given after `--config` override the file's own, so whatever the
 * configuration says, scripts stay off, the credentials are asked for over the management
 * socket (they never reach a file, an argument or the environment), a refused password ends
 * the process instead of prompting again, and openvpn waits for the management client before
 * it does anything.
 */
export function openVpnArguments(files: OpenVpnFiles): string[] {
  return [
    '--config',
    files.configFile,
    '--auth-user-pass',
    '--auth-nocache',
    '--auth-retry',
    'none',
    '--script-security',
    '1',
    '--management',
    files.managementSocket,
    'unix',
    '--management-hold',
    '--management-query-passwords',
    '--verb',
    '3',
    '--suppress-timestamps',
  ];
}

// util-linux's, from the system's own directories only: a root process runs nothing found on
// a caller's PATH.
const SETPRIV_CANDIDATES = ['/usr/bin/setpriv', '/bin/setpriv'];

/**
 * The program and arguments that start openvpn so that the kernel ends it when whoever
 * started it ends, by any cause, SIGKILL included: no tunnel is left that nothing shows or
 * controls. SIGTERM lets openvpn take its device and routes down as on any stop. Without
 * setpriv, openvpn is started as it is and only the next start's clean-up finds it.
 */
export function parentBoundCommand(
  openvpnPath: string,
  args: readonly string[],
  setpriv: string | null = SETPRIV_CANDIDATES.find((path) => existsSync(path)) ?? null,
): [string, string[]] {
  if (setpriv === null) return [openvpnPath, [...args]];
  return [setpriv, ['--pdeathsig', 'SIGTERM', '--', openvpnPath, ...args]];
}

export interface ProcessExit {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
  /** Set when the program could not be started at all. */
  readonly startError?: Error;
}

export interface OpenVpnProcessOptions {
  readonly openvpnPath: string;
  readonly args: readonly string[];
  /** Working directory: relative file names in the configuration resolve inside it. */
  readonly cwd: string;
  /** Every line openvpn writes, as it comes. */
  readonly onLine: (line: string) => void;
}

function readLines(stream: Readable, onLine: (line: string) => void): Promise<void> {
  const lines = createInterface({ input: stream, crlfDelay: Infinity });
  lines.on('line', onLine);
  return new Promise((resolve) => lines.once('close', resolve));
}

/** One running openvpn. `exited` settles once, when the process is gone for whatever reason. */
export class OpenVpnProcess {
  readonly exited: Promise<ProcessExit>;
  /** Settles when openvpn's output has been read to its end. */
  readonly outputDone: Promise<void>;
  private _exit: ProcessExit | undefined;

  private constructor(
    private readonly _child: ChildProcess,
    onLine: (line: string) => void,
  ) {
    this.exited = new Promise((resolve) => {
      const settle = (exit: ProcessExit): void => {
        if (this._exit !== undefined) return;
        this._exit = exit;
        resolve(exit);
      };
      _child.once('exit', (code, signal) => settle({ code, signal }));
      _child.once('error', (error) => {
        // Errors after a successful start come from kill(); only a failed start ends the process.
        if (_child.pid === undefined) settle({ code: null, signal: null, startError: error });
      });
    });
    const output = [_child.stdout, _child.stderr]
      .filter((stream): stream is Readable => stream !== null)
      .map((stream) => readLines(stream, onLine));
    this.outputDone = Promise.all(output).then(() => undefined);
  }

  static start(options: OpenVpnProcessOptions): OpenVpnProcess {
    const [command, args] = parentBoundCommand(options.openvpnPath, options.args);
    const child = spawn(command, args, {
      cwd: options.cwd,
      // Nothing of the caller's environment, and above all no secret, reaches openvpn.
      env: { PATH: process.env['PATH'] ?? '/usr/sbin:/usr/bin:/sbin:/bin' },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A process group of its own: the terminal's Ctrl-C or hang-up is the host's to act on.
      // Reaching openvpn as well, a hang-up restarts it into a hold nobody will ever release.
      detached: true,
    });
    return new OpenVpnProcess(child, options.onLine);
  }

  get pid(): number | undefined {
    return this._child.pid;
  }

  get hasExited(): boolean {
    return this._exit !== undefined;
  }

  kill(signal: NodeJS.Signals): void {
    if (this._exit === undefined) this._child.kill(signal);
  }
}
