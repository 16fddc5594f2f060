import type { Observable } from 'rxjs';
import type { ConnectionStatusItem } from './connection-status-item';

/**
 * The engine parameter map, built by the protocol's parameter builder. A record rather than a
 * Map because it goes to the engine's native half as channel arguments, and a channel carries
 * plain JSON objects only.
 */
export type VpnParameters = Readonly<Record<string, unknown>>;

/**
 * One VPN engine, as everything above the engine adapters sees it. The protocol manager makes a
 * new engine for every protocol selection and hands it to the connection state machine, which
 * makes every call into it; so an engine never has to arbitrate between callers, and it reports
 * outcomes through its status stream instead of through the calls that started them.
 */
export interface IVpn {
  /**
   * Hands a connection attempt to the engine and resolves as soon as the engine has it, not when
   * the tunnel is up: a refused login or an unreachable server still resolves, and arrives as an
   * `error` report (usually followed by `disconnected`). Rejects only when the request cannot be
   * handed over at all. Every adapter takes the arguments in this order.
   *
   * @param server the address of the chosen server
   * @param username the account's login
   */
  connectVPN(
    params: VpnParameters,
    password: string,
    server: string,
    username: string,
  ): Promise<void>;

  /** Asks for the tunnel to be torn down; how that went is told by the status stream. */
  disconnectVPN(): Promise<void>;

  /**
   * The engine's status reports, in the order the engine produces them. Several listeners may
   * subscribe at once and each sees the later reports; what a new listener sees first is the
   * engine's own affair.
   */
  getConnectionInfo(): Observable<ConnectionStatusItem>;

  /**
   * The engine's log lines, one per event. An engine that keeps no log throws UnimplementedError
   * here instead of returning a stream that never speaks, so that the caller can tell "no log"
   * from "nothing logged yet".
   */
  getLogs(): Observable<string>;
}
