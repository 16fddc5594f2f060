import * as dbus from 'dbus-next';
import { realpathSync } from 'node:fs';
import { isIP } from 'node:net';
import { fileText } from '../file-text';
import type { DnsSettings } from './pushed-dns';

export const RESOLVED_NAME = 'org.freedesktop.resolve1';
export const RESOLVED_PATH = '/org/freedesktop/resolve1';
export const RESOLVED_MANAGER = 'org.freedesktop.resolve1.Manager';

const AF_INET = 2;
const AF_INET6 = 10;

/** An address as resolved takes it: its family and its bytes in network order. */
export function addressBytes(address: string): [number, Buffer] {
  if (isIP(address) === 4) {
    return [AF_INET, Buffer.from(address.split('.').map((part) => Number(part)))];
  }
  // Expands "::" so that every one of the eight groups is there.
  const [head = '', tail] = address.split('::');
  const groupsOf = (text: string): string[] => (text === '' ? [] : text.split(':'));
  let groups = groupsOf(head);
  if (tail !== undefined) {
    const rest = groupsOf(tail);
    const last = rest.at(-1) ?? groups.at(-1) ?? '';
    // An embedded IPv4 address (::ffff:1.2.3.4) counts as two groups.
    const embedded = last.includes('.');
    const fill = 8 - groups.length - rest.length - (embedded ? 1 : 0);
    groups = [...groups, ...Array<string>(fill).fill('0'), ...rest];
  }
  const bytes: number[] = [];
  for (const group of groups) {
    if (group.includes('.')) bytes.push(...group.split('.').map((part) => Number(part)));
    else {
      const value = parseInt(group, 16);
      bytes.push(value >> 8, value & 0xff);
    }
  }
  return [AF_INET6, Buffer.from(bytes)];
}

/**
 * Whether the machine's look-ups go through systemd-resolved: only then do its per-link
 * settings change what a program's look-up asks.
 */
export function resolvConfIsResolved(path: string): boolean {
  // Looked at here and now: the tunnel's "connected" waits for the answer, and a trip through
  // the thread pool takes many times as long as the look itself.
  let target = '';
  try {
    target = realpathSync(path);
  } catch {
    // Not there: not resolved's, as far as look-ups go.
  }
  return (
    target.startsWith('/run/systemd/resolve/') ||
    /^nameserver\s+127\.0\.0\.53\s*$/m.test(fileText(path) ?? '')
  );
}

/** The system bus, or another bus at `address` (a test's own daemon). */
export function connectBus(address?: string): dbus.MessageBus {
  return address === undefined ? dbus.systemBus() : dbus.sessionBus({ busAddress: address });
}

/** Whether the bus has systemd-resolved on it; false for a bus that cannot be reached. */
export async function resolvedIsRunning(bus: dbus.MessageBus): Promise<boolean> {
  try {
    const proxy = await within(
      bus.getProxyObject('org.freedesktop.DBus', '/org/freedesktop/DBus'),
      'the bus',
    );
    return (
      (await call(proxy.getInterface('org.freedesktop.DBus'), 'NameHasOwner', RESOLVED_NAME)) ===
      true
    );
  } catch {
    return false;
  }
}

function errorName(error: unknown): string {
  return error instanceof dbus.DBusError ? error.type : '';
}

// A bus that is not there, or a service that hangs, must not hold the tunnel up.
const CALL_TIMEOUT_MS = 3000;

function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer to ${what}`)), CALL_TIMEOUT_MS);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function call(
  target: dbus.ClientInterface,
  method: string,
  ...args: unknown[]
): Promise<unknown> {
  const member = target[method];
  if (member === undefined) throw new Error(`${method} is not offered`);
  return within(Promise.resolve(member.apply(target, args) as unknown), method);
}

/**
 * The tunnel's DNS settings as systemd-resolved's settings of the tunnel's link: its servers,
 * its search domains, and the routing domain "~." that sends every look-up without a more
 * specific link to the tunnel. resolved forgets them by itself when the device goes away,
 * so a crash leaves nothing behind; an ordinary end reverts them at once.
 */
export class ResolvedLink {
  private _ifindex: number | undefined;

  constructor(
    private readonly _bus: dbus.MessageBus,
    private readonly _log: (line: string) => void,
  ) {}

  async apply(ifindex: number, settings: DnsSettings): Promise<void> {
    const manager = await this._manager();
    this._ifindex = ifindex;
    await call(manager, 'SetLinkDNS', ifindex, settings.servers.map(addressBytes));
    await call(manager, 'SetLinkDomains', ifindex, [
      ...settings.domains.map((domain) => [domain, false]),
      ['.', true],
    ]);
    try {
      await call(manager, 'SetLinkDefaultRoute', ifindex, true);
    } catch (error) {
      // Older resolved has no such call; "~." does the same there.
      const name = errorName(error);
      if (name !== 'org.freedesktop.DBus.Error.UnknownMethod' && !/not offered/.test(String(error)))
        throw error;
    }
  }

  async restore(): Promise<void> {
    const ifindex = this._ifindex;
    if (ifindex === undefined) return;
    this._ifindex = undefined;
    try {
      await call(await this._manager(), 'RevertLink', ifindex);
    } catch (error) {
      // The device went first, and its settings with it.
      this._log(`resolved did not revert link ${ifindex}: ${(error as Error).message}`);
    }
  }

  close(): void {
    this._bus.disconnect();
  }

  private async _manager(): Promise<dbus.ClientInterface> {
    const proxy = await within(
      this._bus.getProxyObject(RESOLVED_NAME, RESOLVED_PATH),
      RESOLVED_NAME,
    );
    return proxy.getInterface(RESOLVED_MANAGER);
  }
}
