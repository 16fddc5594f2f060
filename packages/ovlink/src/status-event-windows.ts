import { ArgumentError } from '@tavrix/foundation';
import { ConnectionStatus, ConnectionStatusItem } from '@tavrix/vpn-plugin-interface';

const STATUS_BY_EVENT: ReadonlyMap<string, ConnectionStatus> = new Map(
  [
    ConnectionStatus.disconnected,
    ConnectionStatus.connecting,
    ConnectionStatus.connected,
    ConnectionStatus.disconnecting,
    ConnectionStatus.error,
  ].map((status) => [status.name, status]),
);

/**
 * Reads one status event of the Windows engine. The engine sends exactly five texts, so any
 * other value is a fault in its native half and fails loudly rather than guessing a state.
 */
export function mapEventToStatus(event: unknown): ConnectionStatusItem {
  const status = typeof event === 'string' ? STATUS_BY_EVENT.get(event) : undefined;
  if (status === undefined) throw new ArgumentError('unknown event value', 'event', event);
  return ConnectionStatusItem.of(status);
}
