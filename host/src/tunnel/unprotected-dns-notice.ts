import type { Subscription } from 'rxjs';
import type { DesktopNotice, DesktopNotifier } from '../notifications/desktop-notifier';
import type { IInstalledEngine } from '../openvpn';
import { SerialQueue } from '../plugins/serial-queue';

export const UNPROTECTED_DNS_NOTICE: DesktopNotice = {
  summary: 'Look-ups are not protected',
  body:
    'This system lets Tavrix set neither systemd-resolved nor /etc/resolv.conf, so names are ' +
    'looked up outside the tunnel.',
};

/** The stages after which the tunnel told about is over; "prepare" begins the next one. */
const ENDING_STAGES = new Set(['prepare', 'disconnected', 'error', 'denied', 'idle', 'invalid']);

/** How look-ups go, as the engine's status reply says; undefined where it does not say. */
export function dnsProtectionOf(status: string | null): string | undefined {
  if (status === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(status);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const dns = (parsed as Record<string, unknown>)['dns'];
    return typeof dns === 'string' ? dns : undefined;
  } catch {
    return undefined;
  }
}

export interface UnprotectedDnsNoticeOptions {
  readonly notify: DesktopNotifier;
  /** One line for the user's terminal. */
  readonly log: (line: string) => void;
}

/**
 * Tells the user, once per tunnel, when a tunnel is up whose look-ups go outside it: each time
 * the engine says "connected" its status is asked once, and an "unprotected" there becomes a
 * desktop notice and a line in the log. Reconnections of the same tunnel are not news again.
 * The checks run on their own queue, beside the engine: a notification service that is slow or
 * missing holds up no command and no stage.
 */
export class UnprotectedDnsNotice {
  private readonly _checks = new SerialQueue();
  private readonly _subscription: Subscription;
  /** Counts tunnels; bumped when one ends or another begins. */
  private _tunnel = 0;
  private _toldTunnel = -1;
  private _up = false;
  private _closed = false;

  constructor(
    private readonly _engine: IInstalledEngine,
    private readonly _options: UnprotectedDnsNoticeOptions,
  ) {
    this._subscription = _engine.stages.subscribe({
      next: (stage) => this._onStage(stage.toLowerCase()),
      error: () => undefined,
    });
  }

  /** Settles once every check begun so far is over, its notice and log line included. */
  settled(): Promise<void> {
    return this._checks.idle();
  }

  close(): void {
    this._closed = true;
    this._subscription.unsubscribe();
  }

  private _onStage(stage: string): void {
    if (stage === 'connected') {
      if (this._up) return;
      this._up = true;
      if (this._toldTunnel !== this._tunnel) void this._checks.run(() => this._check());
      return;
    }
    this._up = false;
    if (ENDING_STAGES.has(stage)) this._tunnel += 1;
  }

  private async _check(): Promise<void> {
    if (this._closed || this._toldTunnel === this._tunnel) return;
    let status: string | null;
    try {
      status = await this._engine.status();
    } catch {
      // An engine that cannot answer has no tunnel up to tell about.
      return;
    }
    // The reply is about the tunnel up when it was given, which the stages have told by now.
    if (this._closed || this._toldTunnel === this._tunnel) return;
    if (dnsProtectionOf(status) !== 'unprotected') return;
    this._toldTunnel = this._tunnel;
    const outcome = await this._options
      .notify(UNPROTECTED_DNS_NOTICE)
      .catch((error: unknown) => ({ kind: 'not-shown', reason: String(error) }) as const);
    const { summary, body } = UNPROTECTED_DNS_NOTICE;
    const line = `Tavrix: ${summary}. ${body}`;
    this._options.log(
      outcome.kind === 'shown' ? line : `${line} (No desktop notification: ${outcome.reason}.)`,
    );
  }
}

/** The engine as it was, with the notice watching its stages until it is closed. */
export function withUnprotectedDnsNotice(
  engine: IInstalledEngine,
  options: UnprotectedDnsNoticeOptions,
): IInstalledEngine & { readonly notice: UnprotectedDnsNotice } {
  const notice = new UnprotectedDnsNotice(engine, options);
  return {
    stages: engine.stages,
    status: () => engine.status(),
    disconnect: () => engine.disconnect(),
    close: async () => {
      notice.close();
      await engine.close();
    },
    notice,
  };
}
