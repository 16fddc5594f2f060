import { spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DeepLinkEventsChannel,
  DeepLinksChannel,
  EventChannel,
  LaunchSettingsChannel,
  MethodChannel,
  ProcessChannel,
  WindowChannel,
  connectToHost,
  type ChannelClient,
} from '@tavrix/platform';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { prepareHostPaths, type Environment } from './host-paths';
import { readHostSettings } from './host-settings';
import { runHost, type IRunningHost, type IWindowControl } from './run-host';

const BIN = fileURLToPath(new URL('../../bin/tavrix.mjs', import.meta.url));

let root: string;
let env: Record<string, string>;
let printed: string[];
let closed: string[];
/** Each part as it was installed, with what the host had printed by then. */
let installed: { readonly name: string; readonly printedBefore: readonly string[] }[];
let host: IRunningHost | undefined;
/** What the plug-ins were handed to reach the window with. */
let windowControl: IWindowControl | undefined;

/**
 * Entries in `extra` win over the shared environment, which is how the display tests turn the
 * window back on with an empty TAVRIX_HOST_NO_WINDOW. The host is stored before it is returned, so
 * it gets closed even when the test fails halfway.
 */
async function start(extra: Environment = {}): Promise<IRunningHost> {
  const hostEnv = { ...env, ...extra };
  const part = (name: string) => (_server: unknown, window?: IWindowControl) => {
    // runHost passes a window control to the plug-ins but not to the engine, so the engine's later
    // install must not overwrite the one already kept.
    if (window !== undefined) windowControl = window;
    // A copy, because `printed` goes on growing and the test needs the lines as they stood at this
    // moment.
    installed.push({ name, printedBefore: [...printed] });
    return {
      close: () => {
        closed.push(name);
        return Promise.resolve();
      },
    };
  };
  const run = await runHost({
    settings: readHostSettings(hostEnv, { clientDir: '/nonexistent' }),
    paths: prepareHostPaths(hostEnv),
    link: 'tavrix://start',
    installPlugins: part('plug-ins'),
    installEngine: part('engine'),
    print: (line) => printed.push(line),
    warn: () => undefined,
  });
  if (run.kind !== 'running') throw new Error('Expected the host to run');
  host = run.host;
  return run.host;
}

function connect(running: IRunningHost): Promise<ChannelClient> {
  const token = new URL(running.pageUrl).hash.replace('#token=', '');
  return connectToHost({
    url: `${running.origin.replace('http:', 'ws:')}/channel`,
    token,
    // A browser sends the Origin header by itself; the ws client in Node has to be given it.
    createSocket: (url, protocols) => new WebSocket(url, protocols, { origin: running.origin }),
  });
}

/** Runs the installed command as a second launch would, and resolves with its exit code. */
function launchAgain(link: string): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    // The child gets the same `env` as the first host and so the same runtime directory, which is
    // where it finds the instance already running.
    const child = spawn(process.execPath, [BIN, link], {
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    // A child that hangs is killed after 20 seconds, inside the test's own limit of 30, so it
    // shows up as a null exit code rather than as a test that timed out.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

/**
 * Node's `request` does not follow redirects, so the Location header can be read as the host sent
 * it. The body is drained with `resume` to let the connection finish.
 */
function location(url: string): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      res.resume();
      resolve(res.headers.location);
    })
      .on('error', reject)
      .end();
  });
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tavrix-run-host-'));
  await mkdir(join(root, 'client'));
  await mkdir(join(root, 'run'), { mode: 0o700 });
  await writeFile(join(root, 'client', 'index.html'), '<!doctype html><title>Tavrix</title>');
  env = {
    PATH: process.env['PATH'] ?? '',
    HOME: join(root, 'home'),
    XDG_RUNTIME_DIR: join(root, 'run'),
    XDG_CONFIG_HOME: join(root, 'config'),
    XDG_DATA_HOME: join(root, 'data'),
    TAVRIX_HOST_CLIENT_DIR: join(root, 'client'),
    TAVRIX_HOST_NO_WINDOW: '1',
    TAVRIX_API_URL: 'http://127.0.0.1:9',
  };
  printed = [];
  closed = [];
  installed = [];
});

afterEach(async () => {
  // Closing comes before the directory is removed, since the lock and the browser profile live in
  // it. A host that has already shut down returns its first closing promise again, so this call
  // does no harm after a test that ended the host itself.
  await host?.close();
  host = undefined;
  await rm(root, { recursive: true, force: true });
});

describe('runHost without a window', () => {
  it('prints its origin, then the address to open, and serves the launch link and settings', async () => {
    const running = await start();
    expect(printed).toEqual([
      `TAVRIX_HOST_URL=${running.origin}`,
      `Tavrix is running: open ${running.pageUrl}`,
    ]);
    const client = await connect(running);
    expect(await new MethodChannel(DeepLinksChannel, client).invoke('getInitialLink')).toBe(
      'tavrix://start',
    );
    // TAVRIX_HOST_CLIENT_DIR and TAVRIX_HOST_NO_WINDOW are in the environment too, but they are
    // the host's own and are not handed to the page.
    expect(await new MethodChannel(LaunchSettingsChannel, client).invoke('getAll')).toEqual({
      TAVRIX_API_URL: 'http://127.0.0.1:9',
    });
  });

  it('serves the page and shows where before it sets up the plug-ins and the engine', async () => {
    const running = await start();
    // Where a window would have been started: the page loads while the rest is set up.
    const shown = [
      `TAVRIX_HOST_URL=${running.origin}`,
      `Tavrix is running: open ${running.pageUrl}`,
    ];
    expect(installed).toEqual([
      { name: 'plug-ins', printedBefore: shown },
      { name: 'engine', printedBefore: shown },
    ]);
  });

  it('takes the link of a second launch, which exits with 0', async () => {
    const client = await connect(await start());
    const link = firstValueFrom(new EventChannel(DeepLinkEventsChannel, client).receiveStream());
    // Awaited below; should the launch fail first, the dropped connection must not go unhandled.
    link.catch(() => undefined);
    // A call answered after the listen request shows that the stream is open on the host.
    await new MethodChannel(DeepLinksChannel, client).invoke('getInitialLink');
    const second = await launchAgain('tavrix://reset?code=123');
    // The empty stderr matters: a second launch warns that the app is already running when it has
    // no link to forward, and this one has a link.
    expect(second).toEqual({ code: 0, stderr: '' });
    expect(await link).toBe('tavrix://reset?code=123');
  }, 30_000);

  it('shuts down when the page asks, the engine first, and frees the instance', async () => {
    const running = await start();
    const client = await connect(running);
    // This resolves although the host is going down, because the handler puts the exit off until
    // its reply has been sent.
    await new MethodChannel(ProcessChannel, client).invoke('exit', { code: 3 });
    expect(await running.done).toBe(3);
    expect(closed).toEqual(['engine', 'plug-ins']);
    // Releasing the lock is the last closing step and `done` settles after it, so the file must be
    // gone by now with no further waiting.
    await expect(stat(join(root, 'run', 'tavrix.lock'))).rejects.toThrow();
  });
});

describe('runHost with a display', () => {
  it('opens the window with a launch address only, and shuts down when it closes', async () => {
    const browser = join(root, 'fake-chromium');
    // The script writes down its process id and its arguments, one a line. `exec` keeps that id
    // for the sleep, so the signal sent later ends the very process the host is watching.
    await writeFile(
      browser,
      `#!/bin/sh\necho $$ > '${root}/browser.pid'\nprintf '%s\\n' "$@" > '${root}/browser.args'\nexec sleep 30\n`,
    );
    await chmod(browser, 0o755);
    const running = await start({
      DISPLAY: ':99',
      TAVRIX_HOST_NO_WINDOW: '',
      TAVRIX_BROWSER: browser,
    });
    const argsFile = join(root, 'browser.args');
    for (let tries = 0; tries < 200 && !(await stat(argsFile).catch(() => null)); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    const args = (await readFile(argsFile, 'utf8')).trim().split('\n');
    const token = new URL(running.pageUrl).hash.replace('#token=', '');
    expect(args.join(' ')).not.toContain(token);
    // The address with the token is printed when there is no browser to start; with one, the
    // terminal gets the origin alone.
    expect(printed.join('\n')).not.toContain(token);
    const profile = args.find((arg) => arg.startsWith('--user-data-dir='))?.slice(16) ?? '';
    expect(profile.startsWith(join(root, 'data', 'tavrix', 'browser', 'profile-'))).toBe(true);
    expect((await stat(profile)).mode & 0o777).toBe(0o700);
    const launchUrl = args.find((arg) => arg.startsWith('--app='))?.slice('--app='.length) ?? '';
    // The launch address answers with a redirect that carries the token in its fragment. That is
    // how the page gets the token without it standing on the browser's command line.
    expect(await location(launchUrl)).toBe(`/#token=${token}`);

    // A process ended by a signal has no exit code. runHost treats null like 0, as a window that
    // was closed, so `done` gives 0.
    process.kill(Number(await readFile(join(root, 'browser.pid'), 'utf8')), 'SIGTERM');
    expect(await running.done).toBe(0);
    expect(closed).toEqual(['engine', 'plug-ins']);
    // Each launch starts from a fresh profile; none is left behind.
    await expect(stat(profile)).rejects.toThrow();
  }, 20_000);

  it("raises and describes the window over the browser's DevTools pipe", async () => {
    // A browser that answers on descriptors 3 and 4 as Chromium does with
    // --remote-debugging-pipe, writing down each command it gets.
    const browser = join(root, 'pipe-chromium');
    // Messages in both directions are JSON ended by a NUL character, with commands on descriptor 3
    // and answers on 4. One chunk may hold part of a message or several, so the script buffers and
    // cuts at each NUL. The backslashes are doubled because the script is written inside a
    // template literal.
    await writeFile(
      browser,
      `#!${process.execPath}
const fs = require('node:fs');
const net = require('node:net');
const log = ${JSON.stringify(join(root, 'commands'))};
if (!process.argv.includes('--remote-debugging-pipe')) process.exit(4);
// Sockets, not file streams: a file stream's read of a pipe would hold up the exit.
const answers = new net.Socket({ fd: 4, readable: false });
let buffer = '';
new net.Socket({ fd: 3, writable: false }).setEncoding('utf8').on('data', (chunk) => {
  buffer += chunk;
  for (let end = buffer.indexOf('\\0'); end >= 0; end = buffer.indexOf('\\0')) {
    const { id, method } = JSON.parse(buffer.slice(0, end));
    buffer = buffer.slice(end + 1);
    fs.appendFileSync(log, method + '\\n');
    const result =
      method === 'Target.getTargets' ? { targetInfos: [{ targetId: 'app', type: 'page' }] }
      : method === 'Browser.getWindowForTarget'
        ? { windowId: 1, bounds: { left: 5, top: 6, width: 430, height: 768, windowState: 'minimized' } }
        : {};
    answers.write(JSON.stringify({ id, result }) + '\\0');
  }
});
setTimeout(() => undefined, 30000);
process.on('SIGTERM', () => process.exit(0));
`,
    );
    await chmod(browser, 0o755);
    const running = await start({
      DISPLAY: ':99',
      TAVRIX_HOST_NO_WINDOW: '',
      TAVRIX_BROWSER: browser,
    });
    const client = await connect(running);
    const window = new MethodChannel(WindowChannel, client);
    // The script's "minimized" state comes back as not visible, and its left 5 and top 6 as x and
    // y.
    expect(await window.invoke('describe')).toEqual({
      visible: false,
      maximized: false,
      bounds: { x: 5, y: 6, width: 430, height: 768 },
    });
    await window.invoke('show');
    const commands = async () =>
      (await readFile(join(root, 'commands'), 'utf8')).trim().split('\n');
    // The first two commands in the log belong to `describe`, so they are skipped; the four that
    // follow come from `show`.
    expect((await commands()).slice(2)).toEqual([
      'Target.getTargets',
      'Browser.getWindowForTarget',
      'Browser.setWindowBounds',
      'Target.activateTarget',
    ]);
    // The plug-ins (the tray's click) reach the same window.
    windowControl?.raise();
    // `raise` returns nothing to wait for, so the log is polled for up to 5 seconds. It holds 2 +
    // 4 = 6 commands so far, and four more make 10.
    for (let tries = 0; tries < 200 && (await commands()).length < 10; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    expect((await commands()).at(-1)).toBe('Target.activateTarget');
  }, 20_000);

  it('ends with a failure, saying so, when the browser cannot show the window', async () => {
    const browser = join(root, 'broken-chromium');
    await writeFile(browser, '#!/bin/sh\nexit 3\n');
    await chmod(browser, 0o755);
    const running = await start({
      DISPLAY: ':99',
      TAVRIX_HOST_NO_WINDOW: '',
      TAVRIX_BROWSER: browser,
    });
    // The browser's own code, 3, is not passed on: any code but 0 or null that comes before
    // closing has started ends the host with 1.
    expect(await running.done).toBe(1);
    // Both parts are there to be closed however fast the browser fails: runHost opens the window
    // and installs them without an await between, and watches for the exit after that.
    expect(closed).toEqual(['engine', 'plug-ins']);
  }, 20_000);
});
