import { Exception, FormatException, isPlainObject, textOf } from '@tavrix/foundation';
import type { OperatingSystem } from '@tavrix/platform';
import { tryParseDateTime } from './date-time';
import { formatDuration, VpnStatus } from './vpn-status';

/** Systems whose engine answers "status" with a JSON object in text form. */
const JSON_FORM: ReadonlySet<OperatingSystem> = new Set(['android', 'linux']);

export interface StatusReplyContext {
  readonly system: OperatingSystem;
  /** When the client asked for the tunnel, the fallback for an engine that has no start time. */
  readonly startedAt: Date | undefined;
  readonly now: Date;
}

function durationSince(connectedOn: Date | undefined, now: Date): string {
  return formatDuration(connectedOn === undefined ? 0 : now.getTime() - connectedOn.getTime());
}

/** A counter as the engine gave it; an engine that has counted nothing yet sends nothing. */
function counterText(value: unknown): string {
  if (value === undefined || value === null) return '0';
  const text = textOf(value);
  return text.trim() === '' ? '0' : text;
}

/** "connectedOn_packetsIn_packetsOut_bytesIn_bytesOut". */
function parseUnderscoreForm(reply: string, now: Date): VpnStatus {
  const parts = reply.split('_');
  const connectedOn = tryParseDateTime(parts[0] ?? '');
  if (connectedOn === undefined) return VpnStatus.empty();
  const [, packetsIn, packetsOut, byteIn, byteOut] = parts;
  if (
    packetsIn === undefined ||
    packetsOut === undefined ||
    byteIn === undefined ||
    byteOut === undefined
  ) {
    throw new FormatException('The status reply has fewer than five parts', reply);
  }
  // A counter left blank reads as nothing counted, as in the JSON form, not as an empty field.
  return new VpnStatus({
    connectedOn,
    duration: durationSince(connectedOn, now),
    byteIn: counterText(byteIn),
    byteOut: counterText(byteOut),
    packetsIn: counterText(packetsIn),
    packetsOut: counterText(packetsOut),
  });
}

function parseJsonForm(reply: string, { startedAt, now }: StatusReplyContext): VpnStatus {
  let decoded: unknown;
  try {
    decoded = JSON.parse(reply);
  } catch {
    throw new FormatException('The status reply is not JSON', reply);
  }
  if (!isPlainObject(decoded)) {
    throw new FormatException('The status reply is not a JSON object', reply);
  }
  const connectedOn = tryParseDateTime(textOf(decoded['connected_on'])) ?? startedAt;
  const byteIn = counterText(decoded['byte_in']);
  const byteOut = counterText(decoded['byte_out']);
  // This engine counts no packets; the byte counters stand in so that no field is left empty.
  return new VpnStatus({
    connectedOn,
    duration: durationSince(connectedOn, now),
    byteIn,
    byteOut,
    packetsIn: byteIn,
    packetsOut: byteOut,
  });
}

/**
 * Reads the engine's answer to "status". Each engine has its own form; an engine that has no
 * statistics yet answers nothing, or a start time that is not a date.
 */
export function parseVpnStatus(reply: unknown, context: StatusReplyContext): VpnStatus {
  if (reply === undefined || reply === null) return VpnStatus.empty();
  if (typeof reply !== 'string') {
    throw new FormatException('The status reply is not a text', textOf(reply));
  }
  if (context.system === 'ios') return parseUnderscoreForm(reply, context.now);
  if (JSON_FORM.has(context.system)) return parseJsonForm(reply, context);
  throw new Exception('Openvpn not supported on this platform');
}
