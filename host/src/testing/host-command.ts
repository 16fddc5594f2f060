import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** How a launch ended: its exit code and everything it wrote to its standard error. */
export interface Ended {
  readonly code: number | null;
  readonly stderr: string;
}

export interface Launched {
  readonly child: ChildProcess;
  readonly ended: Promise<Ended>;
}

/** The installed command, as a desktop or a terminal starts it. */
export const TAVRIX_BIN = fileURLToPath(new URL('../../bin/tavrix.mjs', import.meta.url));

/**
 * A scratch home for real launches of the command: a built client of one page and directories
 * for HOME, TMPDIR and the XDG locations, all under one root that `remove` deletes, with every
 * child still running killed first.
 */
export class CommandFixture {
  private readonly _launched: Launched[] = [];

  private constructor(readonly root: string) {}

  static async create(prefix: string): Promise<CommandFixture> {
    const root = await mkdtemp(join(tmpdir(), prefix));
    for (const dir of ['client', 'tmp', 'home']) await mkdir(join(root, dir));
    await mkdir(join(root, 'run'), { mode: 0o700 });
    await writeFile(join(root, 'client', 'index.html'), '<!doctype html><title>Tavrix</title>');
    return new CommandFixture(root);
  }

  /** A private environment without a window; `extra` adds to it, an undefined value removes. */
  environment(extra: Record<string, string | undefined> = {}): Record<string, string> {
    const env: Record<string, string | undefined> = {
      PATH: process.env['PATH'] ?? '',
      HOME: join(this.root, 'home'),
      TMPDIR: join(this.root, 'tmp'),
      XDG_RUNTIME_DIR: join(this.root, 'run'),
      XDG_CONFIG_HOME: join(this.root, 'config'),
      XDG_DATA_HOME: join(this.root, 'data'),
      TAVRIX_HOST_CLIENT_DIR: join(this.root, 'client'),
      TAVRIX_HOST_NO_WINDOW: '1',
      ...extra,
    };
    return Object.fromEntries(
      Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
  }

  launch(args: readonly string[], env: Record<string, string>): Launched {
    const child = spawn(process.execPath, [TAVRIX_BIN, ...args], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    const ended = new Promise<Ended>((resolve) =>
      child.once('close', (code: number | null) => resolve({ code, stderr })),
    );
    const launched = { child, ended };
    this._launched.push(launched);
    return launched;
  }

  async remove(): Promise<void> {
    for (const { child, ended } of this._launched.splice(0)) {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await ended;
    }
    await rm(this.root, { recursive: true, force: true });
  }
}

/** Resolves with the first group of `pattern` once the child prints it on its standard output. */
export function printed(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no ${pattern} in: ${output}`)), 20_000);
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      const match = pattern.exec(output);
      if (match === null) return;
      clearTimeout(timer);
      resolve(match[1] ?? '');
    });
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error(`ended before ${pattern}: ${output}`));
    });
  });
}
