import { ArgumentError, FormatException, StateError, textOf } from '@tavrix/foundation';
import {
  EventChannel,
  MethodChannel,
  type ChannelTransport,
  type OperatingSystem,
} from '@tavrix/platform';
import type { Subscription } from 'rxjs';
import {
  OpenVpnControlChannel,
  OpenVpnStageChannel,
  type OpenVpnControlMethods,
} from './contracts/openvpn-channels';
import { parseVpnStatus } from './vpn-status-parser';
import { strToStage, VPNStage } from './vpn-stage';
import { VpnStatus } from './vpn-status';

/** Told every stage change: the stage read from the text, and the text itself. */
export type StageCallback = (stage: VPNStage, raw: string) => void;

// The engine's replies to "connect" and "disconnect" carry nothing: the outcome arrives on the
// stage channel, so a failed reply adds nothing the stage events will not tell.
const ignoreReply = (): void => undefined;

/** The client of the OpenVPN engine on Android, iOS, macOS and Linux. */
export class OpenVPN {
  private readonly _control: MethodChannel<OpenVpnControlMethods>;
  private readonly _stages: EventChannel<string>;
  private _initialized = false;
  private _connectionStartedAt: number | undefined;
  private _stageSubscription: Subscription | undefined;

  constructor(
    transport: ChannelTransport,
    private readonly _system: OperatingSystem,
    private readonly _onStageChanged: StageCallback,
  ) {
    this._control = new MethodChannel(OpenVpnControlChannel, transport);
    this._stages = new EventChannel(OpenVpnStageChannel, transport);
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /** When `connect` last asked for a tunnel; cleared by `disconnect`. */
  get connectionStartedAt(): Date | undefined {
    return this._connectionStartedAt === undefined
      ? undefined
      : new Date(this._connectionStartedAt);
  }

  async initialize(
    groupIdentifier: string,
    localizedDescription: string,
    providerBundleIdentifier: string,
  ): Promise<void> {
    this._initialized = true;
    // The engine has one stage stream; listening again replaces the old listener there, and
    // keeping both here would report every stage twice.
    this._stageSubscription?.unsubscribe();
    this._stageSubscription = this._stages.receiveStream().subscribe({
      next: (text) => this._onStage(text),
    });
    await this._control.invoke('initialize', {
      groupIdentifier,
      providerBundleIdentifier,
      localizedDescription,
    });
    // Asking once wakes the engine's status bookkeeping. Nothing waits on the answers, and an
    // engine that cannot give them yet must not make the set-up fail.
    await this.status().catch(ignoreReply);
    await this.stage().catch(ignoreReply);
  }

  /** Hands the attempt over without waiting: the engine answers on the stage channel. */
  connect(
    config: string,
    name: string,
    username: string,
    password: string,
    autoConnect: boolean,
  ): void {
    if (!this._initialized) throw new StateError('OpenVPN need to be initialized');
    this._connectionStartedAt = Date.now();
    void this._control
      .invoke('connect', {
        config,
        name,
        username,
        password,
        autoConnect,
        bypass_packages: [],
      })
      .catch(ignoreReply);
  }

  disconnect(): void {
    this._connectionStartedAt = undefined;
    void this._control.invoke('disconnect').catch(ignoreReply);
  }

  async stage(): Promise<VPNStage> {
    const reply: unknown = await this._control.invoke('stage');
    if (reply === undefined || reply === null) return VPNStage.disconnected;
    if (typeof reply !== 'string') {
      throw new FormatException('The stage reply is not a text', textOf(reply));
    }
    return strToStage(reply);
  }

  async status(): Promise<VpnStatus> {
    if ((await this.stage()) !== VPNStage.connected) return VpnStatus.empty();
    const reply: unknown = await this._control.invoke('status');
    return parseVpnStatus(reply, {
      system: this._system,
      startedAt: this.connectionStartedAt,
      now: new Date(),
    });
  }

  async requestPermission(config: string): Promise<boolean> {
    const reply: unknown = await this._control.invoke('request_permission', { config });
    if (reply === undefined || reply === null) return false;
    if (typeof reply !== 'boolean') {
      throw new FormatException('The permission reply is not a boolean', textOf(reply));
    }
    return reply;
  }

  private _onStage(text: unknown): void {
    // Thrown inside the listener on purpose: it reaches the app's error zone as a fault of the
    // native half, and the stream stays open for the stages that follow.
    if (typeof text !== 'string') {
      throw new ArgumentError('stage event is not a text', 'event', text);
    }
    this._onStageChanged(strToStage(text), text);
  }
}
