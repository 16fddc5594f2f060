import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { connectToHost, DeepLinksChannel, MethodChannel } from '@tavrix/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

const BIN = fileURLToPath(new URL('../bin/tavrix.mjs', import.meta.url));

let root: string;
let code: string;
let link: string;
const children: ChildProcess[] = [];
const servers: Server[] = [];

function environment(extra: Record<string, string> = {}): Record<string, string> {
  return {
    PATH: process.env['PATH'] ?? '',
    HOME: join(root, 'home'),
    TMPDIR: join(root, 'tmp'),
    XDG_RUNTIME_DIR: join(root, 'run'),
    XDG_CONFIG_HOME: join(root, 'config'),
    XDG_DATA_HOME: join(root, 'data'),
    TAVRIX_HOST_CLIENT_DIR: join(root, 'client'),
    TAVRIX_HOST_NO_WINDOW: '1',
    ...extra,
  };
}

/** The installed command with `link` as its argument, as a desktop's link handler starts it. */
function launch(env: Record<string, string>): ChildProcess {
  const child = spawn(process.execPath, [BIN, link], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  return child;
}

/** Resolves with the first group of `pattern` once the child prints it on its standard output. */
function printed(child: ChildProcess, pattern: RegExp): Promise<string> {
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
    child.once('exit', () => reject(new Error(`ended before ${pattern}: ${output}`)));
  });
}

function exitOf(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (exit) => resolve(exit)));
}

/** What every other local user sees of the process's command line. */
function commandLineOf(pid: number | undefined): Promise<string> {
  return readFile(`/proc/${pid}/cmdline`, 'latin1');
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tavrix-link-argv-'));
  for (const dir of ['client', 'tmp', 'home']) await mkdir(join(root, dir));
  await mkdir(join(root, 'run'), { mode: 0o700 });
  await writeFile(join(root, 'client', 'index.html'), '<!doctype html><title>Tavrix</title>');
  code = randomBytes(12).toString('hex');
  link = `tavrix://reset-password?code=${code}`;
});

afterEach(async () => {
  for (const child of children.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
  await Promise.all(
    servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))),
  );
  await rm(root, { recursive: true, force: true });
});

describe('a link on the tavrix command line', () => {
  it('is gone from the host’s command line, yet the page is given it', async () => {
    const host = launch(environment());
    const pageUrl = new URL(await printed(host, /Tavrix is running: open (\S+)/));

    const seen = await commandLineOf(host.pid);
    expect(seen).not.toContain(code);
    expect(seen).not.toContain('tavrix://');
    // Still recognisable for whoever looks for the running Tavrix.
    expect(seen).toContain(BIN);

    const transport = await connectToHost({
      url: `ws://${pageUrl.host}/channel`,
      token: new URLSearchParams(pageUrl.hash.slice(1)).get('token') ?? '',
      createSocket: (url, protocols) => new WebSocket(url, protocols, { origin: pageUrl.origin }),
    });
    expect(await new MethodChannel(DeepLinksChannel, transport).invoke('getInitialLink')).toBe(
      link,
    );
    host.kill('SIGTERM');
    expect(await exitOf(host)).toBe(0);
  }, 30_000);

  it('is gone from the command line of a second launch while it hands the link over', async () => {
    // A running Tavrix that takes its time over the hand-over: the second launch is alive and
    // waiting for the answer while its command line is read.
    const runtimeDir = join(root, 'run');
    const socketPath = join(runtimeDir, 'tavrix.sock');
    const second: { child?: ChildProcess } = {};
    let stderr = '';
    const handedOver = new Promise<{ line: string; commandLine: string }>((resolve, reject) => {
      // Half-open: the second launch ends its side once it has sent the link, then waits.
      const server = createServer({ allowHalfOpen: true }, (socket) => {
        let received = '';
        socket.setEncoding('utf8').on('data', (chunk: string) => {
          received += chunk;
          if (!received.includes('\n')) return;
          commandLineOf(second.child?.pid).then((commandLine) => {
            socket.end('ok\n');
            resolve({ line: received.trimEnd(), commandLine });
          }, reject);
        });
        // The launch's first call only checks that someone listens.
        socket.on('end', () => {
          if (!received.includes('\n')) socket.end();
        });
        socket.on('error', () => undefined);
      });
      servers.push(server);
      server.listen(socketPath);
    });
    await writeFile(
      join(runtimeDir, 'tavrix.lock'),
      JSON.stringify({ pid: process.pid, socket: socketPath }),
      { mode: 0o600 },
    );

    const forwarder = launch(environment());
    second.child = forwarder;
    forwarder.stderr?.setEncoding('utf8').on('data', (c: string) => (stderr += c));
    const { line, commandLine } = await handedOver;

    expect(line).toBe(link);
    expect(commandLine).not.toContain(code);
    expect(commandLine).toContain(BIN);
    expect([await exitOf(forwarder), stderr]).toEqual([0, '']);
  }, 30_000);

  it('reaches none of the programs the host starts', async () => {
    // A stand-in for the window's browser that notes what it was given and what its parent
    // shows by then, and closes at once, which ends the host.
    const browser = join(root, 'browser');
    await writeFile(
      browser,
      [
        '#!/bin/sh',
        `cat /proc/$$/cmdline /proc/$$/environ /proc/$PPID/cmdline > "${join(root, 'seen')}"`,
        'exit 0',
        '',
      ].join('\n'),
    );
    await chmod(browser, 0o755);
    const host = launch(
      environment({ DISPLAY: ':99', TAVRIX_HOST_NO_WINDOW: '0', TAVRIX_BROWSER: browser }),
    );

    expect(await exitOf(host)).toBe(0);

    const seen = await readFile(join(root, 'seen'), 'latin1');
    expect(seen).toContain('--app=');
    expect(seen).toContain(BIN);
    expect(seen).not.toContain(code);
  }, 30_000);
});
