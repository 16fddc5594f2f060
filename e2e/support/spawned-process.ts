import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { IP } from './system-programs';

/** A process started by a test, with its output kept line by line for waiting and for failures. */
export class SpawnedProcess {
  readonly lines: string[] = [];
  private readonly _waiters = new Set<() => void>();
  private _exit: number | null | undefined;

  private constructor(
    readonly name: string,
    readonly child: ChildProcess,
  ) {
    for (const stream of [child.stdout, child.stderr]) {
      if (stream === null) continue;
      createInterface({ input: stream }).on('line', (line) => {
        this.lines.push(line);
        // Bounded: a chatty process must not fill the test's memory.
        if (this.lines.length > 5000) this.lines.splice(0, 1000);
        this._wake();
      });
    }
    child.on('exit', (code) => {
      this._exit = code;
      this._wake();
    });
    // A program that cannot be started never exits: without this, waits on it would last until
    // their bound and the error would be thrown past the test.
    child.on('error', (error) => {
      this.lines.push(`${name} could not be run: ${error.message}`);
      if (child.pid === undefined) this._exit ??= null;
      this._wake();
    });
  }

  /** Runs `command` inside `namespace` (or here, with null), with exactly `env` added. */
  static start(
    name: string,
    namespace: string | null,
    command: string,
    args: readonly string[],
    env: Readonly<Record<string, string>>,
    cwd: string,
  ): SpawnedProcess {
    const [file, argv] =
      namespace === null
        ? [command, [...args]]
        : [IP, ['netns', 'exec', namespace, command, ...args]];
    const child = spawn(file, argv, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    return new SpawnedProcess(name, child);
  }

  get exitCode(): number | null | undefined {
    return this._exit;
  }

  /** The first line (seen so far or later) that matches, or a failure after `ms`. */
  waitForLine(pattern: RegExp, ms: number): Promise<RegExpExecArray> {
    return new Promise((resolve, reject) => {
      const check = (): boolean => {
        for (const line of this.lines) {
          const match = pattern.exec(line);
          if (match !== null) {
            done();
            resolve(match);
            return true;
          }
        }
        if (this._exit !== undefined) {
          done();
          reject(
            new Error(`${this.name} exited (${this._exit}) before ${pattern}:\n${this.tail()}`),
          );
          return true;
        }
        return false;
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`${this.name}: no ${pattern} within ${ms} ms:\n${this.tail()}`));
      }, ms);
      const done = (): void => {
        clearTimeout(timer);
        this._waiters.delete(wake);
      };
      const wake = (): void => void check();
      if (!check()) this._waiters.add(wake);
    });
  }

  tail(count = 40): string {
    return this.lines.slice(-count).join('\n');
  }

  /**
   * SIGTERM, then SIGKILL when it has not gone within `ms`, then gives up after a while more:
   * whatever is left in a test's namespace is killed with the namespace.
   */
  async stop(ms = 5000): Promise<void> {
    if (this._exit !== undefined) return;
    const timers: NodeJS.Timeout[] = [];
    await new Promise<void>((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.kill('SIGTERM');
      timers.push(setTimeout(() => this.child.kill('SIGKILL'), ms));
      timers.push(setTimeout(resolve, ms + 5000));
    });
    for (const timer of timers) clearTimeout(timer);
  }

  private _wake(): void {
    for (const waiter of [...this._waiters]) waiter();
  }
}
