import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { TestSessionBus } from '../../host/src/tray/testing/session-bus';
import { TestTrayWatcher } from '../../host/src/tray/testing/test-watcher';
import { createClientProfile, type ClientProfile } from './client-profile';
import { startHost, type StartedHost } from './host-process';
import { launchChromium, type LaunchedChromium } from './namespaced-chromium';
import { startNamespacedDevstack, type NamespacedDevstack } from './namespaced-devstack';
import {
  createTestNetwork,
  namespacePids,
  namespacePidsOf,
  tunDevices,
  type TestNetwork,
} from './network-namespaces';
import { SCREENSHOTS, VIEWPORT } from './screenshots';
import { SpawnedProcess } from './spawned-process';
import { CHROMIUM, findProgram, IP } from './system-programs';

const ROOT = path.resolve(import.meta.dirname, '../..');
const XVFB = findProgram('Xvfb');

/** What the tray's whole-system test needs beyond the tunnel's, in words; undefined if none. */
export function missingForTray(): string | undefined {
  const missing: string[] = [];
  if (findProgram('dbus-daemon') === undefined) missing.push('dbus-daemon');
  if (XVFB === undefined) missing.push('Xvfb');
  return missing.length === 0 ? undefined : missing.join(', ');
}

/** A display number no X server on the machine uses. */
function freeDisplay(): number {
  for (let display = 87; display < 200; display += 1) {
    if (!existsSync(`/tmp/.X11-unix/X${display}`) && !existsSync(`/tmp/.X${display}-lock`)) {
      return display;
    }
  }
  throw new Error('no free X display number');
}

/**
 * Reaches the host's window from inside the namespace, through the debugging port that the
 * test's browser wrapper opened there: "close" closes the page's target as the window's close
 * button would (the browser ends with its last window); "text" prints what the page shows.
 */
const WINDOW_SCRIPT = `
const fs = require('node:fs');
const path = require('node:path');
const WebSocket = require('ws');
const [browserDir, mode] = process.argv.slice(1);
const profile = fs.readdirSync(browserDir).find((name) => name.startsWith('profile-'));
const [port, endpoint] = fs.readFileSync(path.join(browserDir, profile, 'DevToolsActivePort'), 'utf8').trim().split('\\n');
const socket = new WebSocket('ws://127.0.0.1:' + port + endpoint);
let id = 0;
const send = (method, params = {}, sessionId) => new Promise((resolve) => {
  const mine = ++id;
  socket.on('message', (data) => { const m = JSON.parse(String(data)); if (m.id === mine) resolve(m.result); });
  socket.send(JSON.stringify({ id: mine, method, params, sessionId }));
});
socket.on('open', async () => {
  const { targetInfos } = await send('Target.getTargets');
  const page = targetInfos.find((t) => t.type === 'page');
  if (mode === 'close') {
    await send('Target.closeTarget', { targetId: page.targetId });
  } else {
    const { sessionId } = await send('Target.attachToTarget', { targetId: page.targetId, flatten: true });
    const { result } = await send('Runtime.evaluate', { expression: 'document.body.innerText' }, sessionId);
    process.stdout.write(String(result.value));
  }
  process.exit(0);
});
socket.on('error', (error) => { console.error(String(error)); process.exit(1); });
setTimeout(() => process.exit(2), 10000);
`;

/**
 * The app with a tray: the tunnel test's two namespaces with the devstack and its OpenVPN
 * server, a session bus of the test's own with a small StatusNotifierWatcher on it (the
 * panel's side), and a virtual display in the client's namespace for the host's own window.
 */
export class TrayStack {
  readonly leftovers: string[] = [];
  private _chromium: LaunchedChromium | undefined;
  private _context: BrowserContext | undefined;
  private _host: SpawnedProcess | undefined;
  private _xvfb: SpawnedProcess | undefined;
  private _display = 0;
  private readonly _wrapperDir: string;

  private constructor(
    readonly network: TestNetwork,
    readonly home: string,
    readonly devstack: NamespacedDevstack,
    readonly bus: TestSessionBus,
    readonly watcher: TestTrayWatcher,
    readonly profile: ClientProfile,
    private readonly _clientDir: string,
  ) {
    this._wrapperDir = mkdtempSync(path.join(tmpdir(), 'tavrix-tray-browser-'));
  }

  static async start(clientDir: string): Promise<TrayStack> {
    const home = mkdtempSync(path.join(tmpdir(), 'tavrix-tray-'));
    let bus: TestSessionBus | undefined;
    let watcher: TestTrayWatcher | undefined;
    let network: TestNetwork | undefined;
    let devstack: NamespacedDevstack | undefined;
    try {
      bus = await TestSessionBus.start();
      watcher = await TestTrayWatcher.start(bus.address);
      network = await createTestNetwork();
      devstack = await startNamespacedDevstack(network, home);
      const profile = createClientProfile(home, 'profile');
      return new TrayStack(network, home, devstack, bus, watcher, profile, clientDir);
    } catch (error) {
      await devstack?.process.stop();
      await network?.close();
      watcher?.stop();
      await bus?.stop();
      rmSync(home, { recursive: true, force: true });
      throw error;
    }
  }

  /** What every host gets: the devstack's settings, the profile and the test's session bus. */
  private get _hostEnv(): Record<string, string> {
    return { ...this.devstack.settings, DBUS_SESSION_BUS_ADDRESS: this.bus.address };
  }

  get host(): SpawnedProcess {
    if (this._host === undefined) throw new Error('no host is running');
    return this._host;
  }

  /** The host without a window, its page in a headless browser the test drives. */
  async launchInBrowser(): Promise<Page> {
    await this._stopHost();
    const started: StartedHost = await startHost({
      namespace: this.network.clientNamespace,
      clientDir: this._clientDir,
      settings: this._hostEnv,
      profile: this.profile,
    });
    this._host = started.process;
    this._chromium ??= await launchChromium(this.network.clientNamespace);
    this._context = await this._chromium.browser.newContext({ viewport: VIEWPORT });
    const page = await this._context.newPage();
    await page.goto(started.pageUrl, { timeout: 30_000 });
    return page;
  }

  /** A host that an earlier, failed test left running would keep the next from starting. */
  private async _stopHost(): Promise<void> {
    await this._host?.stop(15_000);
    this._host = undefined;
  }

  /** Closes the test's own browser, so that any browser left in the namespace is the host's. */
  async closeTestBrowser(): Promise<void> {
    await this._context?.close();
    this._context = undefined;
    await this._chromium?.close();
    this._chromium = undefined;
  }

  /** The host as a desktop user starts it: with its own window, on the virtual display. */
  async launchWithWindow(): Promise<SpawnedProcess> {
    await this._stopHost();
    if (this._xvfb === undefined) {
      this._display = freeDisplay();
      this._xvfb = SpawnedProcess.start(
        'Xvfb',
        this.network.clientNamespace,
        XVFB ?? 'Xvfb',
        [`:${this._display}`, '-nolisten', 'tcp', '-screen', '0', '1280x1024x24'],
        {},
        ROOT,
      );
    }
    // The window's Chromium, with a debugging port inside the test's namespace only, through
    // which the test closes the window as its user would.
    const wrapper = path.join(this._wrapperDir, 'chromium');
    // The page's console goes to a file, for a failing test to show.
    writeFileSync(
      wrapper,
      `#!/bin/sh\nexec ${CHROMIUM} --remote-debugging-port=0 --enable-logging=stderr "$@" 2>>${this._browserLog}\n`,
      {
        mode: 0o700,
      },
    );
    const host = SpawnedProcess.start(
      'host',
      this.network.clientNamespace,
      process.execPath,
      [path.join(ROOT, 'host', 'bin', 'tavrix.mjs')],
      {
        ...this._hostEnv,
        ...this.profile.env,
        TAVRIX_HOST_CLIENT_DIR: this._clientDir,
        TAVRIX_BROWSER: wrapper,
        DISPLAY: `:${this._display}`,
      },
      ROOT,
    );
    this._host = host;
    await host.waitForLine(/TAVRIX_HOST_URL=/, 60_000);
    return host;
  }

  /** Closes the host's window, waiting until the browser has taken the page away. */
  async closeWindow(): Promise<void> {
    await this._window('close');
  }

  /** What the host's window shows, as text. */
  windowText(): Promise<string> {
    return this._window('text');
  }

  private async _window(mode: 'close' | 'text'): Promise<string> {
    const browserDir = path.join(this.profile.env['XDG_DATA_HOME']!, 'tavrix', 'browser');
    const script = SpawnedProcess.start(
      'window script',
      this.network.clientNamespace,
      process.execPath,
      ['-e', WINDOW_SCRIPT, browserDir, mode],
      {},
      ROOT,
    );
    await new Promise<void>((resolve) => script.child.once('close', () => resolve()));
    if (script.exitCode !== 0) throw new Error(`the window did not answer:\n${script.tail()}`);
    return script.lines.join('\n');
  }

  /** Waits for the host to end by itself, and answers its exit code. */
  async hostExit(ms = 30_000): Promise<number | null | undefined> {
    const host = this.host;
    if (host.exitCode === undefined) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`the host did not end:\n${host.tail()}`)),
          ms,
        );
        host.child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    this._host = undefined;
    return host.exitCode;
  }

  /** Whatever of the app is still there in the client's namespace: none of it should be. */
  async remainsOfTheApp(): Promise<string[]> {
    const ns = this.network.clientNamespace;
    const remains: string[] = [];
    // While the test's own browser shows the page, a browser in the namespace is not the app's.
    const names =
      this._chromium === undefined ? ['openvpn', 'chromium', 'node'] : ['openvpn', 'node'];
    for (const name of names) {
      for (const pid of await namespacePidsOf(ns, name)) remains.push(`${name} (${pid})`);
    }
    for (const device of await tunDevices(ns)) remains.push(`tun device ${device}`);
    return remains;
  }

  async tunnelUp(): Promise<boolean> {
    return (await tunDevices(this.network.clientNamespace)).length > 0;
  }

  /**
   * What the virtual display shows (the host's own window), saved as a PNG beside the other
   * screenshots; answers its path. xwd's dump of a 24-bit screen is turned into a PNG here.
   */
  async saveDisplay(name: string): Promise<string> {
    const dump = spawn(
      IP,
      [
        'netns',
        'exec',
        this.network.clientNamespace,
        findProgram('xwd') ?? 'xwd',
        '-root',
        '-silent',
        '-display',
        `:${this._display}`,
      ],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    );
    const chunks: Buffer[] = [];
    dump.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    await new Promise<void>((resolve) => dump.once('close', () => resolve()));
    const file = path.join(SCREENSHOTS, `${name}.png`);
    mkdirSync(SCREENSHOTS, { recursive: true });
    writeFileSync(file, xwdToPng(Buffer.concat(chunks)));
    return file;
  }

  private get _browserLog(): string {
    return path.join(this._wrapperDir, 'browser.log');
  }

  describe(): string {
    let console = '(no browser log)';
    try {
      // Kept whole beside the screenshots; the lines about the tray and connecting shown here.
      const log = readFileSync(this._browserLog, 'utf8');
      mkdirSync(SCREENSHOTS, { recursive: true });
      writeFileSync(path.join(SCREENSHOTS, 'tray-window-console.log'), log);
      console = log
        .split('\n')
        .filter((line) => /tray|connect|server is|error|fail/i.test(line))
        .slice(-40)
        .join('\n');
    } catch {
      // No window was started.
    }
    return `host:\n${this._host?.tail(40) ?? '(no host running)'}\nthe window's console:\n${console}`;
  }

  async close(): Promise<void> {
    await this._host?.stop(15_000);
    await this.closeTestBrowser().catch((error: unknown) => this.leftovers.push(String(error)));
    await this._xvfb?.stop();
    await this.devstack.process.stop(10_000);
    const { serverNamespace, clientNamespace } = this.network;
    for (const namespace of [serverNamespace, clientNamespace]) {
      for (const pid of await namespacePids(namespace)) {
        this.leftovers.push(`process ${pid} (${commandOf(pid)}) still in ${namespace}`);
      }
    }
    await this.network.close();
    this.watcher.stop();
    await this.bus.stop();
    rmSync(this._wrapperDir, { recursive: true, force: true });
    rmSync(this.home, { recursive: true, force: true });
  }
}

function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ').trim();
  } catch {
    return 'gone';
  }
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An xwd dump of a 24-bit TrueColor screen (32 bits a pixel, blue first) as a PNG. */
function xwdToPng(dump: Buffer): Buffer {
  const headerSize = dump.readUInt32BE(0);
  const width = dump.readUInt32BE(16);
  const height = dump.readUInt32BE(20);
  const bytesPerLine = dump.readUInt32BE(48);
  const colours = dump.readUInt32BE(76);
  const start = headerSize + colours * 12;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const from = start + y * bytesPerLine + x * 4;
      const to = y * (width * 3 + 1) + 1 + x * 3;
      rows[to] = dump[from + 2]!;
      rows[to + 1] = dump[from + 1]!;
      rows[to + 2] = dump[from]!;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
