import type { DnsProtection, TunnelDns } from './dns/tunnel-dns';
import { PushedDns } from './dns/pushed-dns';
import { ManagementClient } from './management-client';
import type { ManagementNotification } from './management-protocol';
import { openVpnArguments, OpenVpnProcess, type ProcessExit } from './openvpn-process';
import { answerPasswordRequest, MAX_MANAGEMENT_ARGUMENT_BYTES } from './password-request';
import { CONFIG_FILE, PID_FILE, SessionDirectory } from './session-directory';
import { settlesWithin } from './settles-within';
import type { StageText } from './stage-mapping';
import { TunnelReport, type Traffic } from './tunnel-report';

export interface OpenVpnSessionOptions {
  readonly openvpnPath: string;
  readonly runtimeDir: string;
  readonly config: string;
  readonly username: string;
  readonly password: string;
  readonly log: (line: string) => void;
  /** Every stage change, ending with exactly one "disconnected". */
  readonly onStage: (stage: StageText) => void;
  readonly managementTimeoutMs?: number;
  /** How long openvpn gets to leave after being asked before it is killed. */
  readonly stopTimeoutMs?: number;
  /** Sets the pushed name servers while the tunnel is up; without it DNS is left alone. */
  readonly dns?: TunnelDns;
}

const KEPT_LINES = 5;
const MANAGEMENT_ANSWER_MS = 1000;
const KILL_WAIT_MS = 2000;
/**
 * How long openvpn gets to put its exit notice to the server on the wire before a second
 * SIGTERM ends it: a profile with explicit-exit-notify would otherwise linger a whole second
 * after the notice is out, and the notice need not be acknowledged to have done its work.
 */
const EXIT_NOTICE_MS = 100;
const OUTPUT_WAIT_MS = 500;
const DNS_WAIT_MS = 5000;

// The device openvpn opened; with a persisting device it is told once, at the first connect.
const DEVICE_OPENED = /^(?:TUN\/TAP|DCO) device (\S+) opened/;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function describeExit(exit: ProcessExit | undefined): string {
  if (exit === undefined) return 'not started';
  if (exit.signal !== null) return `signal ${exit.signal}`;
  return exit.code === null ? 'not started' : `exit code ${exit.code}`;
}

/**
 * One tunnel attempt: its private directory, its openvpn and the management connection to it,
 * from the first stage to the one "disconnected" that ends it. The credentials stay in this
 * object and go to openvpn only over the management socket, each time openvpn asks — after a
 * restart and at every key renegotiation, since the configuration forbids openvpn to keep them.
 */
export class OpenVpnSession {
  readonly ended: Promise<void>;
  private _resolveEnded: () => void = () => undefined;
  private readonly _report: TunnelReport;
  private _stopRequested = false;
  private _finishing = false;
  private _holdReleased = false;
  private _failure: string | undefined;
  private _fatal: string | undefined;
  private readonly _lastLines: string[] = [];
  private readonly _managementAttempt = new AbortController();
  private _directory: SessionDirectory | undefined;
  private _process: OpenVpnProcess | undefined;
  private _management: ManagementClient | undefined;
  private readonly _pushed = new PushedDns();
  private _device: string | undefined;
  /** The DNS step in flight: states that come meanwhile are told after it, in their order. */
  private _dnsStep: Promise<void> | undefined;
  private _dnsApplied = false;
  private _dnsProtection: DnsProtection | undefined;

  constructor(private readonly _options: OpenVpnSessionOptions) {
    this.ended = new Promise((resolve) => (this._resolveEnded = resolve));
    this._report = new TunnelReport(_options.onStage, _options.log);
  }

  get stage(): StageText {
    return this._report.stage;
  }

  get traffic(): Traffic | undefined {
    return this._report.traffic;
  }

  /** How look-ups go while the tunnel is up; undefined before it first came up. */
  get dnsProtection(): DnsProtection | undefined {
    return this._dnsProtection;
  }

  /** Starts openvpn and returns; the rest of the attempt is told through the stages. */
  async start(): Promise<void> {
    this._report.begin();
    let directory: SessionDirectory;
    try {
      directory = await SessionDirectory.create(this._options.runtimeDir);
      this._directory = directory;
      await directory.write(CONFIG_FILE, this._options.config);
    } catch (error) {
      this._failure = `the session files could not be written: ${describe(error)}`;
      await this._finish(undefined);
      return;
    }
    if (this._stopRequested) {
      await this._finish(undefined);
      return;
    }
    const openvpn = OpenVpnProcess.start({
      openvpnPath: this._options.openvpnPath,
      args: openVpnArguments({
        configFile: directory.configFile,
        managementSocket: directory.managementSocket,
      }),
      cwd: directory.path,
      onLine: (line) => this._onOutput(line),
    });
    this._process = openvpn;
    void openvpn.exited.then((exit) => this._finish(exit));
    if (openvpn.pid !== undefined) {
      // Lets a later start find and stop this openvpn should the host die without closing it.
      await directory.write(PID_FILE, `${openvpn.pid}\n`).catch(() => undefined);
    }
    void this._attach(directory.managementSocket, openvpn);
  }

  /** Ends the attempt; resolves once "disconnected" has been told. Quiet tells nothing before. */
  async stop(options: { readonly quiet?: boolean } = {}): Promise<void> {
    if (options.quiet === true) this._report.silence();
    if (!this._stopRequested) {
      this._stopRequested = true;
      void this._terminate();
    }
    await this.ended;
  }

  private async _attach(socketPath: string, openvpn: OpenVpnProcess): Promise<void> {
    try {
      const management = await ManagementClient.connect(socketPath, {
        onNotification: (notification) => this._onNotification(notification),
        connectTimeoutMs: this._options.managementTimeoutMs ?? 5000,
        signal: this._managementAttempt.signal,
      });
      this._management = management;
      if (openvpn.hasExited || this._finishing) {
        management.close();
        return;
      }
      // A stop that came meanwhile finds openvpn still holding, which it leaves at once.
      if (this._stopRequested) return;
      // All at once, the hold's release last: openvpn takes them in order, so every state and
      // count is reported from the moment it goes on, without a round trip for each.
      await Promise.all([
        management.command('state on'),
        management.command('bytecount 1'),
        // The push reply and the device come as log lines on this socket, in their order with
        // the states, so that the name servers are known when CONNECTED arrives.
        ...(this._options.dns === undefined ? [] : [management.command('log on')]),
        management.command('hold release'),
      ]);
      this._holdReleased = true;
    } catch (error) {
      if (openvpn.hasExited || this._stopRequested) return;
      this._failure = `the management interface could not be used: ${describe(error)}`;
      this._options.log(`openvpn: ${this._failure}`);
      this._stopRequested = true;
      await this._terminate();
    }
  }

  private async _terminate(): Promise<void> {
    this._managementAttempt.abort();
    const openvpn = this._process;
    // Not started yet: start() sees the stop before it would spawn anything.
    if (openvpn === undefined || openvpn.hasExited) return;
    const management = this._management;
    const asked =
      management !== undefined && !management.closed
        ? management.command('signal SIGTERM').then(
            () => true,
            () => false,
          )
        : Promise.resolve(false);
    // openvpn does not read its management socket while it is busy (resolving a server name,
    // say), and the client waits only so long for "disconnected": the signal does not wait.
    const answered = (await settlesWithin(asked, MANAGEMENT_ANSWER_MS)) && (await asked);
    if (!answered) openvpn.kill('SIGTERM');
    // A second SIGTERM while openvpn waits after its exit notice ends it at once.
    if (!(await settlesWithin(openvpn.exited, EXIT_NOTICE_MS))) openvpn.kill('SIGTERM');
    if (await settlesWithin(openvpn.exited, this._options.stopTimeoutMs ?? 5000)) return;
    this._options.log('openvpn did not stop in time and is killed');
    openvpn.kill('SIGKILL');
    if (await settlesWithin(openvpn.exited, KILL_WAIT_MS)) return;
    // A process the kernel will not let go of must not keep the caller waiting for good.
    this._options.log('openvpn did not die after SIGKILL; the attempt is ended without it');
    await this._finish(undefined);
  }

  private _onNotification(notification: ManagementNotification): void {
    switch (notification.kind) {
      case 'state':
        this._onState(notification.state, notification.reason, notification.time);
        return;
      case 'bytecount':
        this._report.onByteCount(notification.bytesIn, notification.bytesOut);
        return;
      case 'hold':
        // Once released, openvpn holds again after each restart and would wait there for good.
        if (this._holdReleased && !this._stopRequested) this._send('hold release');
        return;
      case 'password':
        this._onPasswordRequest(notification.text);
        return;
      case 'fatal':
        this._fatal = notification.text;
        return;
      case 'log':
        // The same line reaches the output too, where it is logged.
        this._onManagementLog(notification.text);
        return;
      case 'other':
        return;
      default: {
        const unexpected: never = notification;
        return unexpected;
      }
    }
  }

  /**
   * "connected" is told once the pushed name servers are in place, so that the page never
   * shows a protected tunnel whose look-ups still go outside it.
   */
  private _onState(state: string, reason: string, time: number): void {
    const tell = (): void => this._report.onState(state, reason, time);
    const dns = this._options.dns;
    // Each connection's push reply starts afresh.
    if (state === 'GET_CONFIG') this._pushed.reset();
    if (dns !== undefined && state === 'CONNECTED' && !this._finishing) {
      const settings = this._pushed.settings;
      const device = this._device;
      this._dnsStep = (this._dnsStep ?? Promise.resolve())
        .then(async () => {
          if (this._finishing) return;
          this._dnsApplied = true;
          this._dnsProtection = await dns.apply(device, settings);
        })
        .then(tell);
      return;
    }
    if (this._dnsStep !== undefined) this._dnsStep = this._dnsStep.then(tell);
    else tell();
  }

  private _onManagementLog(text: string): void {
    if (this._pushed.readLine(text)) return;
    const device = DEVICE_OPENED.exec(text)?.[1];
    if (device !== undefined) this._device = device;
  }

  private _onPasswordRequest(text: string): void {
    const answer = answerPasswordRequest(text, this._options);
    switch (answer.kind) {
      case 'send':
        for (const command of answer.commands) this._sendCredentials(command);
        return;
      case 'denied':
        this._report.deny();
        return;
      case 'unanswerable':
        this._abandon(`openvpn asks for the ${answer.secret} password, which Tavrix does not have`);
        return;
      case 'too-long':
        this._abandon(
          `the username or password is longer than the ${MAX_MANAGEMENT_ARGUMENT_BYTES} bytes openvpn takes`,
        );
        return;
      case 'ignore':
        return;
      default: {
        const unexpected: never = answer;
        return unexpected;
      }
    }
  }

  /** Ends an attempt that cannot succeed, telling why; an attempt already ending is left be. */
  private _abandon(failure: string): void {
    if (this._stopRequested || this._finishing) return;
    this._failure = failure;
    this._options.log(`openvpn: ${failure}`);
    void this.stop();
  }

  /**
   * Without its credentials openvpn would wait for good. Its complaint is not repeated: it may
   * quote the password.
   */
  private _sendCredentials(command: string): void {
    this._management?.command(command).catch(() => {
      this._abandon('openvpn did not take the username or password');
    });
  }

  private _send(command: string): void {
    const management = this._management;
    if (management === undefined) return;
    // The command itself stays out of the log: it may carry the password.
    management.command(command).catch((error: unknown) => {
      this._options.log(`openvpn: a management command failed: ${describe(error)}`);
    });
  }

  private _onOutput(line: string): void {
    this._options.log(`openvpn: ${line}`);
    this._lastLines.push(line);
    if (this._lastLines.length > KEPT_LINES) this._lastLines.shift();
    if (line.includes('AUTH_FAILED')) this._report.deny();
  }

  private async _finish(exit: ProcessExit | undefined): Promise<void> {
    if (this._finishing) return;
    this._finishing = true;
    this._report.windDown();
    this._managementAttempt.abort();
    // openvpn's last words — a refusal, a fatal error — may still be on their way.
    await Promise.all([
      this._process === undefined
        ? undefined
        : settlesWithin(this._process.outputDone, OUTPUT_WAIT_MS),
      this._management === undefined
        ? undefined
        : settlesWithin(this._management.whenClosed, OUTPUT_WAIT_MS),
    ]);
    this._management?.close();
    if (this._dnsStep !== undefined) await settlesWithin(this._dnsStep, DNS_WAIT_MS);
    // Put back before "disconnected" is told: whoever hears it may look a name up at once.
    if (this._dnsApplied) await this._options.dns?.restore();
    await this._directory?.remove().catch((error: unknown) => {
      this._options.log(`openvpn: the session directory could not be removed: ${describe(error)}`);
    });
    if (exit?.startError !== undefined) {
      this._failure ??= `openvpn could not be started: ${exit.startError.message}`;
    }
    this._options.log(`openvpn ended (${describeExit(exit)})`);
    const failed =
      !this._report.everConnected &&
      !this._report.denied &&
      (!this._stopRequested || this._failure !== undefined);
    if (failed) {
      const why = this._failure ?? this._fatal ?? this._lastLines.join(' / ');
      this._options.log(`openvpn stopped before connecting: ${why || 'it gave no reason'}`);
      this._report.error();
    }
    this._report.end();
    this._resolveEnded();
  }
}
