import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { createClientProfile, type ClientProfile } from '../../e2e/support/client-profile';
import { startHost, type StartedHost } from '../../e2e/support/host-process';
import { launchChromium, type LaunchedChromium } from '../../e2e/support/namespaced-chromium';
import { SpawnedProcess } from '../../e2e/support/spawned-process';
import { VIEWPORT } from '../../e2e/support/screenshots';
import { WINDOW_ENGINE_SWITCHES } from '../../host/src/shell/browser-window';
import { buildHostBundles } from '../../scripts/build-host.mjs';
import { startTimerScript } from './frame-timer';

const ROOT = path.resolve(import.meta.dirname, '../..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
/** The main screen's own control: the launch is over when a frame draws it. */
const POWER_BUTTON = 'button[aria-label="Power"]';
const PORT_SETTINGS = ['API', 'STATIC', 'CDN', 'GEOLOCATION', 'WEBSITE', 'CONTROL'];

export interface RunningApp {
  readonly host: StartedHost;
  readonly page: Page;
  /** From the host's spawn to the page's load having been asked for. */
  readonly startedAt: number;
  /** The host's spawn on the wall clock, which the page's own start times use too. */
  readonly startedAtWall: number;
  /** When the host said its page is served, on the clock of `startedAt`. */
  readonly hostReadyAt: number;
}

/**
 * Devstack, host and browser on this machine's loopback: no namespaces and no tunnel, which a
 * benchmark of the screens does not need. The devstack runs as its own process, so that serving
 * a large list does not share an event loop with the measuring.
 */
export class LocalApp {
  private _context: BrowserContext | undefined;
  private _host: StartedHost | undefined;
  private _browserClosed: Promise<void> | undefined;

  private constructor(
    readonly home: string,
    readonly devstack: SpawnedProcess,
    readonly settings: Readonly<Record<string, string>>,
    readonly profile: ClientProfile,
    private readonly _chromium: LaunchedChromium,
    private readonly _clientDir: string,
  ) {}

  static async start(clientDir: string): Promise<LocalApp> {
    // A bundle older than its sources would make every start run through tsx instead.
    await buildHostBundles();
    const home = mkdtempSync(path.join(tmpdir(), 'tavrix-bench-ui-'));
    const devstack = SpawnedProcess.start(
      'devstack',
      null,
      TSX,
      [path.join(ROOT, 'devstack', 'src', 'main.ts')],
      {
        TAVRIX_DEVSTACK_OPENVPN: '0',
        TAVRIX_DEVSTACK_DATA: ':memory:',
        ...Object.fromEntries(PORT_SETTINGS.map((name) => [`TAVRIX_DEVSTACK_${name}_PORT`, '0'])),
      },
      ROOT,
    );
    try {
      await devstack.waitForLine(/^devstack: ready$/, 60_000);
      const settings: Record<string, string> = {};
      for (const line of devstack.lines) {
        const match = /^(TAVRIX_[A-Z_]+)=(.*)$/.exec(line);
        if (match?.[1] !== undefined && match[2] !== undefined) settings[match[1]] = match[2];
      }
      // The window's engine, not the driver's default one: the figures are the window's.
      const chromium = await launchChromium(null, WINDOW_ENGINE_SWITCHES);
      const profile = createClientProfile(home, 'profile');
      return new LocalApp(home, devstack, settings, profile, chromium, clientDir);
    } catch (error) {
      await devstack.stop();
      rmSync(home, { recursive: true, force: true });
      throw error;
    }
  }

  /** Starts the host with the devstack's settings and `overrides`, and opens its page. */
  async launch(overrides: Readonly<Record<string, string>> = {}): Promise<RunningApp> {
    const startedAt = performance.now();
    const startedAtWall = Date.now();
    const host = await startHost({
      namespace: null,
      clientDir: this._clientDir,
      settings: { ...this.settings, ...overrides },
      profile: this.profile,
    });
    this._host = host;
    const hostReadyAt = performance.now();
    this._context = await this._chromium.browser.newContext({ viewport: VIEWPORT });
    await this._context.addInitScript(startTimerScript(POWER_BUTTON));
    const page = await this._context.newPage();
    await page.goto(host.pageUrl, { timeout: 30_000 });
    return { host, page, startedAt, startedAtWall, hostReadyAt };
  }

  async quit(): Promise<void> {
    await this._host?.process.stop(15_000);
    this._host = undefined;
    await this._context?.close();
    this._context = undefined;
  }

  /**
   * Ends the driven browser early, for a measurement that it would disturb (its processes share
   * libraries with the window's browser); `launch` cannot be used after it.
   */
  closeBrowser(): Promise<void> {
    this._browserClosed ??= this._chromium.close();
    return this._browserClosed;
  }

  /** Stops everything, each part even when stopping an earlier one failed. */
  async close(): Promise<void> {
    try {
      await this.quit();
    } finally {
      try {
        await this.closeBrowser();
      } finally {
        await this.devstack.stop();
        rmSync(this.home, { recursive: true, force: true });
      }
    }
  }
}
