import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Readable } from 'node:stream';

const XVFB = 'Xvfb';

function onPath(program: string): string | null {
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, program), constants.X_OK);
      return join(dir, program);
    } catch {
      // not in this one
    }
  }
  return null;
}

/**
 * Debian's virtual X server, installed when it is missing and this is root; otherwise the
 * reason it cannot be had.
 */
export function ensureXvfb(): { program: string } | { missing: string } {
  const found = onPath(XVFB);
  if (found !== null) return { program: found };
  if (process.getuid?.() !== 0) return { missing: 'Xvfb (the xvfb package; install it as root)' };
  const install = (): boolean =>
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'xvfb'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  // The package lists may be missing or stale on a fresh machine; they are fetched only then.
  if (!install()) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    install();
  }
  const installed = onPath(XVFB);
  return installed === null
    ? { missing: 'Xvfb: apt-get could not install xvfb' }
    : { program: installed };
}

export interface IVirtualDisplay {
  /** For DISPLAY, e.g. ":99". */
  readonly display: string;
  close(): Promise<void>;
}

/** Starts an X server of its own on a display number it picks itself, without TCP. */
export async function startVirtualDisplay(program: string): Promise<IVirtualDisplay> {
  const child: ChildProcess = spawn(
    program,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)));
  const number = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Xvfb did not start:\n${errors}`)), 15_000);
    let text = '';
    (child.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /^(\d+)\n/.exec(text);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb exited (${code}):\n${errors}`));
    });
  });
  return {
    display: `:${number}`,
    close: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
