import { statSync } from 'node:fs';
import path from 'node:path';

export type SessionBusAddress =
  | { readonly kind: 'found'; readonly address: string }
  | { readonly kind: 'none'; readonly reason: string };

function isSocket(file: string): boolean {
  try {
    return statSync(file).isSocket();
  } catch {
    return false;
  }
}

/** A D-Bus address value with its %-escapes undone. */
function unescapeValue(value: string): string {
  return value.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) =>
    String.fromCharCode(Number.parseInt(hex, 16)),
  );
}

/**
 * One unix socket address in the only form the bus library opens without a native add-on:
 * `unix:socket=` with the path, or with a NUL before the name of an abstract socket (which
 * Node opens itself). Undefined for what is not such an address, or one the library's own
 * address parser would cut apart.
 */
function openableAddress(entry: string): string | undefined {
  const colon = entry.indexOf(':');
  if (colon < 0 || entry.slice(0, colon) !== 'unix') return undefined;
  const keys = new Map<string, string>();
  for (const pair of entry.slice(colon + 1).split(',')) {
    const equals = pair.indexOf('=');
    if (equals > 0) keys.set(pair.slice(0, equals), unescapeValue(pair.slice(equals + 1)));
  }
  const file = keys.get('path');
  const abstract = keys.get('abstract');
  const socket = file ?? (abstract === undefined ? undefined : `\0${abstract}`);
  if (socket === undefined || /[,;=]/.test(socket)) return undefined;
  return `unix:socket=${socket}`;
}

/**
 * The user's session bus: the address the desktop session names, else the per-user socket
 * that systemd and dbus-broker keep in the runtime directory. Only unix sockets are taken:
 * they are the only transport on which the bus itself checks who connects.
 */
export function sessionBusAddress(
  env: Readonly<Record<string, string | undefined>>,
  uid: number,
): SessionBusAddress {
  const named = env['DBUS_SESSION_BUS_ADDRESS'];
  if (named !== undefined && named !== '') {
    for (const entry of named.split(';')) {
      const address = openableAddress(entry);
      if (address !== undefined) return { kind: 'found', address };
    }
    return { kind: 'none', reason: `the session bus address ${named} names no unix socket` };
  }
  const candidates = [
    ...(env['XDG_RUNTIME_DIR'] ? [path.join(env['XDG_RUNTIME_DIR'], 'bus')] : []),
    ...(uid >= 0 ? [`/run/user/${uid}/bus`] : []),
  ];
  for (const file of candidates) {
    if (isSocket(file) && !/[,;=]/.test(file)) {
      return { kind: 'found', address: `unix:socket=${file}` };
    }
  }
  return { kind: 'none', reason: 'no session bus (DBUS_SESSION_BUS_ADDRESS is not set)' };
}
