import { textOf } from '@tavrix/foundation';
import {
  ConnectionStatus,
  ConnectionStatusItem,
  type ConnectionStatusData,
} from '@tavrix/vpn-plugin-interface';

const STATUS_KEY = 'status';

const STATUS_BY_TEXT: ReadonlyMap<string, ConnectionStatus> = new Map(
  [
    ConnectionStatus.connected,
    ConnectionStatus.connecting,
    ConnectionStatus.disconnected,
    ConnectionStatus.disconnecting,
    ConnectionStatus.error,
  ].map((status) => [status.name, status]),
);

/**
 * The engine's status text as a status. A text it does not send on purpose (a missing status
 * included) is taken as no tunnel: a wrong `disconnected` is corrected by the next event,
 * while an error would show the user a failure that did not happen.
 */
export function mapConnectionStatus(text: string): ConnectionStatus {
  return STATUS_BY_TEXT.get(text) ?? ConnectionStatus.disconnected;
}

/** Everything an event carries besides its status, each value in its text form. */
export function mapData(event: Readonly<Record<string, string>>): ConnectionStatusData {
  return Object.fromEntries(
    Object.entries(event)
      .filter(([key]) => key !== STATUS_KEY)
      .map(([key, value]) => [key, textOf(value)]),
  );
}

/** Copies an event into a map of texts; the engine sends nothing else, so anything else fails. */
function textMap(event: unknown): Readonly<Record<string, string>> {
  if (typeof event !== 'object' || event === null || Array.isArray(event)) {
    throw new TypeError(`An SSTP status event must be a map, not ${textOf(event)}`);
  }
  const copy: Record<string, string> = {};
  for (const [key, value] of Object.entries(event)) {
    if (typeof value !== 'string') {
      throw new TypeError(`The entry "${key}" of an SSTP status event is not a text`);
    }
    copy[key] = value;
  }
  return copy;
}

/** One status event of the engine as a report. */
export function statusItemOfEvent(event: unknown): ConnectionStatusItem {
  const map = textMap(event);
  return new ConnectionStatusItem(mapConnectionStatus(map[STATUS_KEY] ?? ''), mapData(map));
}
