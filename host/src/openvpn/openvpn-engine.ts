import { PlatformException } from '@tavrix/platform';
import { Subject, type Observable } from 'rxjs';
import { SerialQueue } from '../plugins/serial-queue';
import { readConnectArgs, readInitializeArgs, readPermissionArgs } from './channel-args';
import { checkConfig } from './config-policy';
import { TunnelDns, type TunnelDnsOptions } from './dns/tunnel-dns';
import { checkEngine, nodeEngineEnvironment, type IEngineEnvironment } from './engine-checks';
import { OpenVpnSession } from './openvpn-session';
import { removeStaleSessions } from './stale-sessions';
import type { StageText } from './stage-mapping';

export interface OpenVpnEngineOptions {
  readonly runtimeDir: string;
  readonly openvpnPath?: string;
  readonly log: (line: string) => void;
  readonly environment?: IEngineEnvironment;
  readonly managementTimeoutMs?: number;
  readonly stopTimeoutMs?: number;
  /** Where the pushed name servers are set; without it the machine's DNS is left alone. */
  readonly dns?: TunnelDnsOptions;
}

/**
 * The OpenVPN engine behind the control and stage channels: at most one tunnel at a time,
 * connects and disconnects handled one after another in the order they came.
 */
export class OpenVpnEngine {
  private readonly _stages = new Subject<string>();
  private readonly _environment: IEngineEnvironment;
  private _session: OpenVpnSession | undefined;
  private readonly _queue = new SerialQueue();
  private _closed = false;
  private readonly _dns: TunnelDns | undefined;

  constructor(private readonly _options: OpenVpnEngineOptions) {
    this._environment = _options.environment ?? nodeEngineEnvironment();
    this._dns = _options.dns === undefined ? undefined : new TunnelDns(_options.dns, _options.log);
    void this._queue.run(async () => {
      await removeStaleSessions(_options.runtimeDir, _options.log).catch((error: unknown) =>
        _options.log(`Leftover tunnel files could not be cleared: ${String(error)}`),
      );
      // After the stale openvpn is gone: its name servers are no use to anyone any more.
      await this._dns?.recover();
    });
  }

  /** Stage changes from now on, for as long as the engine lives. */
  get stages(): Observable<string> {
    return this._stages.asObservable();
  }

  async initialize(args: unknown): Promise<null> {
    readInitializeArgs(args);
    await this._usableOpenVpn();
    return null;
  }

  async requestPermission(args: unknown): Promise<boolean> {
    readPermissionArgs(args);
    return (await checkEngine(this._environment, this._options)).ok;
  }

  /** Answers once openvpn is started; how the attempt goes is told on the stage channel. */
  async connect(args: unknown): Promise<null> {
    const request = readConnectArgs(args);
    return this._serially(async () => {
      this._ensureOpen();
      // Whatever the new attempt's fate, the old tunnel is not what the user asked for now.
      await this._session?.stop({ quiet: true });
      const verdict = checkConfig(request.config);
      if (!verdict.accepted) {
        const where = verdict.line > 0 ? ` (line ${verdict.line})` : '';
        const message = `The OpenVPN configuration was refused${where}: ${verdict.reason}`;
        this._fail(message);
        throw new PlatformException('config-refused', message);
      }
      const openvpnPath = await this._usableOpenVpn({ tellStage: true });
      const session: OpenVpnSession = new OpenVpnSession({
        openvpnPath,
        runtimeDir: this._options.runtimeDir,
        config: request.config,
        username: request.username,
        password: request.password,
        log: this._options.log,
        onStage: (stage) => this._onSessionStage(session, stage),
        managementTimeoutMs: this._options.managementTimeoutMs,
        stopTimeoutMs: this._options.stopTimeoutMs,
        dns: this._dns,
      });
      this._session = session;
      await session.start();
      return null;
    });
  }

  disconnect(): Promise<null> {
    return this._serially(async () => {
      const session = this._session;
      if (session === undefined) this._stages.next('disconnected');
      else await session.stop();
      return null;
    });
  }

  stage(): string | null {
    return this._session?.stage ?? null;
  }

  /**
   * The counters of the tunnel that is up, in the JSON text form the client reads, and how its
   * look-ups go ("dns": "resolved", "resolver-file", "not-pushed" or "unprotected"; absent
   * where the engine leaves DNS alone), a field the client may read or ignore.
   */
  status(): string | null {
    const session = this._session;
    const traffic = session?.traffic;
    if (traffic === undefined) return null;
    return JSON.stringify({
      connected_on: traffic.connectedOn.toISOString(),
      byte_in: traffic.bytesIn,
      byte_out: traffic.bytesOut,
      ...(session?.dnsProtection === undefined ? {} : { dns: session.dnsProtection }),
    });
  }

  /** Takes any tunnel down and ends the stage streams. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._serially(async () => this._session?.stop());
    this._dns?.close();
    this._stages.complete();
  }

  private _onSessionStage(session: OpenVpnSession, stage: StageText): void {
    // Cleared before telling, so that a caller asking right after "disconnected" hears none.
    if (stage === 'disconnected' && this._session === session) this._session = undefined;
    this._stages.next(stage);
  }

  private async _usableOpenVpn(options: { readonly tellStage?: boolean } = {}): Promise<string> {
    const check = await checkEngine(this._environment, this._options);
    if (check.ok) return check.openvpnPath;
    if (options.tellStage === true) this._fail(check.message);
    else this._options.log(check.message);
    throw new PlatformException(check.code, check.message);
  }

  private _fail(message: string): void {
    this._options.log(message);
    this._stages.next('error');
  }

  private _ensureOpen(): void {
    if (this._closed) throw new PlatformException('engine-closed', 'The OpenVPN engine is closed');
  }

  private _serially<T>(task: () => Promise<T>): Promise<T> {
    return this._queue.run(task);
  }
}
