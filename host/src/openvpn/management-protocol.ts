/** A real-time notification from openvpn's management interface (a line starting with ">"). */
export type ManagementNotification =
  | {
      readonly kind: 'state';
      /** Seconds since the epoch, as openvpn stamped the change. */
      readonly time: number;
      readonly state: string;
      /** Why the state was entered, e.g. "SIGTERM" or "auth-failure"; empty when none. */
      readonly reason: string;
      readonly localAddress: string;
      readonly remoteAddress: string;
    }
  | { readonly kind: 'bytecount'; readonly bytesIn: number; readonly bytesOut: number }
  | { readonly kind: 'hold'; readonly text: string }
  | { readonly kind: 'password'; readonly text: string }
  | { readonly kind: 'log'; readonly text: string }
  | { readonly kind: 'fatal'; readonly text: string }
  | { readonly kind: 'other'; readonly source: string; readonly text: string };

/** One line read from the management socket. */
export type ManagementLine =
  | { readonly kind: 'notification'; readonly notification: ManagementNotification }
  | { readonly kind: 'success'; readonly text: string }
  | { readonly kind: 'error'; readonly text: string }
  /** Part of a multi-line answer, or anything this client does not ask for. */
  | { readonly kind: 'text'; readonly text: string };

function counter(text: string | undefined): number {
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

function parseNotification(source: string, text: string): ManagementNotification {
  switch (source) {
    case 'STATE': {
      const [time, state = '', reason = '', localAddress = '', remoteAddress = ''] =
        text.split(',');
      return { kind: 'state', time: counter(time), state, reason, localAddress, remoteAddress };
    }
    case 'BYTECOUNT': {
      const [bytesIn, bytesOut] = text.split(',');
      return { kind: 'bytecount', bytesIn: counter(bytesIn), bytesOut: counter(bytesOut) };
    }
    case 'HOLD':
      return { kind: 'hold', text };
    case 'PASSWORD':
      return { kind: 'password', text };
    case 'LOG': {
      // "time,flags,message": the message itself may hold commas.
      const parts = text.split(',');
      return { kind: 'log', text: parts.length >= 3 ? parts.slice(2).join(',') : text };
    }
    case 'FATAL':
      return { kind: 'fatal', text };
    default:
      return { kind: 'other', source, text };
  }
}

const NOTIFICATION = /^>([A-Z0-9_-]+):(.*)$/;

export function parseManagementLine(line: string): ManagementLine {
  const notification = NOTIFICATION.exec(line);
  if (notification !== null) {
    const [, source = '', text = ''] = notification;
    return { kind: 'notification', notification: parseNotification(source, text) };
  }
  if (line.startsWith('SUCCESS:')) return { kind: 'success', text: line.slice(8).trim() };
  if (line.startsWith('ERROR:')) return { kind: 'error', text: line.slice(6).trim() };
  return { kind: 'text', text: line };
}

/**
 * One argument of a management command. openvpn reads command lines with its configuration
 * tokenizer, so inside double quotes only the backslash and the quote itself need escaping; a
 * line break cannot be sent at all and is refused before it could end the command early.
 */
export function quoteManagementArgument(value: string): string {
  if (/[\r\n\0]/.test(value)) {
    throw new RangeError('A management command argument cannot hold a line break');
  }
  return `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}
