import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { createClientProfile, type ClientProfile } from './client-profile';
import { startHost, type StartedHost } from './host-process';
import { launchChromium, type LaunchedChromium } from './namespaced-chromium';
import { startNamespacedDevstack, type NamespacedDevstack } from './namespaced-devstack';
import {
  createTestNetwork,
  namespaceNames,
  namespacePids,
  type TestNetwork,
} from './network-namespaces';
import { VIEWPORT } from './screenshots';
import type { SpawnedProcess } from './spawned-process';
import { withinMs } from './within-ms';

/** What a browser page answered for a plain address: null status when it did not load. */
export interface PlainAnswer {
  readonly status: number | null;
  readonly body: string;
}

/**
 * The app as a user has it, on two namespaces of its own: the devstack and its OpenVPN server
 * on one; the host, its openvpn engine and a headless Chromium showing the page on the other.
 */
export class UiStack {
  /** Whatever the page reported as an error, for the message of a failing test. */
  readonly pageErrors: string[] = [];
  /**
   * Faults of the shutdown: a host that did not exit cleanly on SIGTERM, and whatever was still
   * running or still there once everything had been stopped in order.
   */
  readonly leftovers: string[] = [];
  private _profiles = 0;
  private _launches = 0;
  private _profile: ClientProfile;
  private _host: StartedHost | undefined;
  private _context: BrowserContext | undefined;
  private _page: Page | undefined;
  private _closing: Promise<void> | undefined;

  private constructor(
    readonly network: TestNetwork,
    readonly home: string,
    readonly devstack: NamespacedDevstack,
    private readonly _chromium: LaunchedChromium,
    private readonly _clientDir: string,
  ) {
    this._profile = this._newProfile();
  }

  /** Namespaces, devstack and browser; the app itself starts with `launchApp`. */
  static async start(clientDir: string): Promise<UiStack> {
    const home = mkdtempSync(path.join(tmpdir(), 'tavrix-ui-'));
    let network: TestNetwork | undefined;
    let devstack: NamespacedDevstack | undefined;
    try {
      network = await createTestNetwork();
      devstack = await startNamespacedDevstack(network, home);
      const chromium = await launchChromium(network.clientNamespace);
      return new UiStack(network, home, devstack, chromium, clientDir);
    } catch (error) {
      await devstack?.process.stop();
      await network?.close();
      rmSync(home, { recursive: true, force: true });
      throw error;
    }
  }

  /** The user's directories the app runs with now (its XDG_* variables). */
  get profile(): ClientProfile {
    return this._profile;
  }

  /** The settings the host is started with: the devstack's addresses and its authority. */
  get settings(): Readonly<Record<string, string>> {
    return this.devstack.settings;
  }

  get page(): Page {
    if (this._page === undefined) throw new Error('the app has not been launched');
    return this._page;
  }

  /** The app's page while it runs, for a look at it when a test fails. */
  get currentPage(): Page | undefined {
    return this._page;
  }

  get host(): SpawnedProcess {
    if (this._host === undefined) throw new Error('the app has not been launched');
    return this._host.process;
  }

  /** Starts the host on the current profile and shows its page in a new browser window. */
  async launchApp(): Promise<Page> {
    if (this._host !== undefined) throw new Error('the app is already running');
    this._host = await startHost({
      namespace: this.network.clientNamespace,
      clientDir: this._clientDir,
      settings: this.settings,
      profile: this._profile,
    });
    const context = await this._chromium.browser.newContext({ viewport: VIEWPORT });
    this._context = context;
    const page = await context.newPage();
    this._launches += 1;
    const launch = `launch ${this._launches}`;
    page.on('pageerror', (error) => this.pageErrors.push(`${launch}: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') this.pageErrors.push(`${launch}: ${message.text()}`);
    });
    await page.goto(this._host.pageUrl, { timeout: 30_000 });
    this._page = page;
    return page;
  }

  /** Quits the app as its user would: the host is told to stop and its window goes with it. */
  async quitApp(): Promise<number | null | undefined> {
    const host = this._host;
    this._host = undefined;
    this._page = undefined;
    if (host !== undefined) {
      await host.process.stop(15_000);
      const code = host.process.exitCode;
      if (code !== 0) this.leftovers.push(`the host exited with ${String(code)} on SIGTERM`);
    }
    const context = this._context;
    this._context = undefined;
    await withinMs(context?.close() ?? Promise.resolve(), 10_000, 'closing the page').catch(
      (error: unknown) => this.leftovers.push(String(error)),
    );
    return host?.process.exitCode;
  }

  /** Quits and launches again, on the same profile or, with `freshProfile`, a new one. */
  async restartApp(options: { freshProfile?: boolean } = {}): Promise<Page> {
    await this.quitApp();
    if (options.freshProfile === true) this._profile = this._newProfile();
    return this.launchApp();
  }

  /** Loads `url` in a browser page of its own, in the client's namespace, outside the app. */
  async fetchInBrowser(url: string): Promise<PlainAnswer> {
    const context = await this._chromium.browser.newContext();
    try {
      const page = await context.newPage();
      const response = await page.goto(url, { timeout: 10_000 });
      return { status: response?.status() ?? null, body: (await response?.text()) ?? '' };
    } catch (error) {
      return { status: null, body: error instanceof Error ? error.message : String(error) };
    } finally {
      await context.close();
    }
  }

  /** The host's last lines and the page's errors, for a failure message. */
  describe(): string {
    const host = this._host?.process.tail(30) ?? '(no host running)';
    return `host:\n${host}\npage errors:\n${this.pageErrors.join('\n') || '(none)'}`;
  }

  /**
   * Stops everything in order, then notes whatever is still there before the namespaces are
   * removed by force: a process that outlives its orderly stop is a fault worth seeing.
   */
  close(): Promise<void> {
    this._closing ??= this._close();
    return this._closing;
  }

  private async _close(): Promise<void> {
    try {
      await this._stopInOrder();
    } finally {
      rmSync(this.home, { recursive: true, force: true });
    }
  }

  private async _stopInOrder(): Promise<void> {
    await this.quitApp();
    await withinMs(this._chromium.close(), 15_000, 'closing the browser').catch((error: unknown) =>
      this.leftovers.push(String(error)),
    );
    await this.devstack.process.stop(10_000);
    const { serverNamespace, clientNamespace } = this.network;
    for (const namespace of [serverNamespace, clientNamespace]) {
      for (const pid of await namespacePids(namespace)) {
        this.leftovers.push(`process ${pid} (${commandOf(pid)}) still in ${namespace}`);
      }
    }
    await this.network.close();
    const names = await namespaceNames();
    for (const namespace of [serverNamespace, clientNamespace]) {
      if (names.includes(namespace)) this.leftovers.push(`namespace ${namespace} still there`);
    }
  }

  private _newProfile(): ClientProfile {
    this._profiles += 1;
    return createClientProfile(this.home, `profile-${this._profiles}`);
  }
}

function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ').trim();
  } catch {
    return 'gone';
  }
}
