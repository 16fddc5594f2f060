import { UnimplementedError } from '@tavrix/foundation';
import { ConnectionStatus } from '../connection-status';
import { ConnectionStatusItem } from '../connection-status-item';
import type { IVpn, VpnParameters } from '../vpn';
import { Subject } from 'rxjs';

// The package is typed without DOM or Node globals; the test runner has a timer all the same.
const { setTimeout: later } = globalThis as unknown as {
  setTimeout(run: () => void, delay: number): unknown;
};

/** An engine that does only what the test tells it to, and remembers what it was asked. */
export class FakeVpn implements IVpn {
  readonly status = new Subject<ConnectionStatusItem>();
  readonly logs = new Subject<string>();
  readonly connects: [VpnParameters, string, string, string][] = [];
  disconnects = 0;
  connectFailure: unknown;
  /** How long the engine takes to accept an attempt; 0 accepts at once. */
  connectMs = 0;
  logsUnimplemented = false;
  /** Reports the way down by itself when asked to disconnect, as a healthy engine does. */
  reportsDisconnect = false;

  connectVPN(
    params: VpnParameters,
    password: string,
    server: string,
    username: string,
  ): Promise<void> {
    this.connects.push([params, password, server, username]);
    const outcome = (): Promise<void> =>
      this.connectFailure === undefined
        ? Promise.resolve()
        : Promise.reject(this.connectFailure as Error);
    if (this.connectMs === 0) return outcome();
    return new Promise<void>((resolve) => later(resolve, this.connectMs)).then(outcome);
  }

  disconnectVPN(): Promise<void> {
    this.disconnects += 1;
    if (this.reportsDisconnect) {
      this.report(ConnectionStatus.disconnecting);
      this.report(ConnectionStatus.disconnected);
    }
    return Promise.resolve();
  }

  getConnectionInfo() {
    return this.status.asObservable();
  }

  getLogs() {
    if (this.logsUnimplemented) throw new UnimplementedError();
    return this.logs.asObservable();
  }

  report(status: ConnectionStatus, data: Record<string, unknown> = {}): void {
    this.status.next(new ConnectionStatusItem(status, data));
  }
}
