import { randomBytes } from 'node:crypto';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { connectToHost, DeepLinksChannel, MethodChannel } from '@tavrix/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { CommandFixture, printed, TAVRIX_BIN, type Launched } from './testing/host-command';

let fixture: CommandFixture;
let code: string;
let link: string;
const servers: Server[] = [];

/** What every other local user sees of the process's command line. */
function commandLineOf(pid: number | undefined): Promise<string> {
  return readFile(`/proc/${pid}/cmdline`, 'latin1');
}

beforeEach(async () => {
  fixture = await CommandFixture.create('tavrix-link-argv-');
  code = randomBytes(12).toString('hex');
  link = `tavrix://reset-password?code=${code}`;
});

afterEach(async () => {
  await Promise.all(
    servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))),
  );
  await fixture.remove();
});

describe('a link on the tavrix command line', () => {
  it('is gone from the host’s command line, yet the page is given it', async () => {
    const host = fixture.launch([link], fixture.environment());
    const pageUrl = new URL(await printed(host.child, /Tavrix is running: open (\S+)/));

    const seen = await commandLineOf(host.child.pid);
    expect(seen).not.toContain(code);
    expect(seen).not.toContain('tavrix://');
    // Still recognisable for whoever looks for the running Tavrix.
    expect(seen).toContain(TAVRIX_BIN);

    const transport = await connectToHost({
      url: `ws://${pageUrl.host}/channel`,
      token: new URLSearchParams(pageUrl.hash.slice(1)).get('token') ?? '',
      createSocket: (url, protocols) => new WebSocket(url, protocols, { origin: pageUrl.origin }),
    });
    expect(await new MethodChannel(DeepLinksChannel, transport).invoke('getInitialLink')).toBe(
      link,
    );
    host.child.kill('SIGTERM');
    expect((await host.ended).code).toBe(0);
  }, 30_000);

  it('is gone from the command line of a second launch while it hands the link over', async () => {
    // A running Tavrix that takes its time over the hand-over: the second launch is alive and
    // waiting for the answer while its command line is read.
    const runtimeDir = join(fixture.root, 'run');
    const socketPath = join(runtimeDir, 'tavrix.sock');
    const second: { launched?: Launched } = {};
    const handedOver = new Promise<{ line: string; commandLine: string }>((resolve, reject) => {
      // Half-open: the second launch ends its side once it has sent the link, then waits.
      const server = createServer({ allowHalfOpen: true }, (socket) => {
        let received = '';
        socket.setEncoding('utf8').on('data', (chunk: string) => {
          received += chunk;
          if (!received.includes('\n')) return;
          commandLineOf(second.launched?.child.pid).then((commandLine) => {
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

    const forwarder = fixture.launch([link], fixture.environment());
    second.launched = forwarder;
    const { line, commandLine } = await handedOver;

    expect(line).toBe(link);
    expect(commandLine).not.toContain(code);
    expect(commandLine).toContain(TAVRIX_BIN);
    expect(await forwarder.ended).toEqual({ code: 0, stderr: '' });
  }, 30_000);

  it('reaches none of the programs the host starts', async () => {
    // A stand-in for the window's browser that notes what it was given and what its parent
    // shows by then, and closes at once, which ends the host.
    const browser = join(fixture.root, 'browser');
    const seenFile = join(fixture.root, 'seen');
    await writeFile(
      browser,
      [
        '#!/bin/sh',
        `cat /proc/$$/cmdline /proc/$$/environ /proc/$PPID/cmdline > "${seenFile}"`,
        'exit 0',
        '',
      ].join('\n'),
    );
    await chmod(browser, 0o755);
    const env = { DISPLAY: ':99', TAVRIX_HOST_NO_WINDOW: '0', TAVRIX_BROWSER: browser };
    const host = fixture.launch([link], fixture.environment(env));

    expect((await host.ended).code).toBe(0);

    const seen = await readFile(seenFile, 'latin1');
    expect(seen).toContain('--app=');
    expect(seen).toContain(TAVRIX_BIN);
    expect(seen).not.toContain(code);
  }, 30_000);
});
