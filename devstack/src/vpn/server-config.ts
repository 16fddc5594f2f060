import { isIP } from 'node:net';
import { TUNNEL_DOMAIN } from './tunnel-dns';

/**
 * The server's tunnel device, numbered by the kernel. Clients judge whether a VPN is up by their
 * interfaces' names ("tun", "ppp" and "pptp" anywhere in one), and a client on the devstack's own
 * machine sees this device too: openvpn's usual "tun0" would make it report a VPN that nobody
 * has connected. So the name holds none of those words.
 */
export const SERVER_DEVICE_PATTERN = 'tavrixdev%d';

/** What the client profile asks for; the server offers the same and nothing older. */
export const DATA_CIPHERS = 'AES-256-GCM:AES-128-GCM:CHACHA20-POLY1305';

export interface ISubnet {
  /** E.g. "10.8.0.0". */
  readonly network: string;
  /** E.g. "255.255.255.0". */
  readonly netmask: string;
  /** The server's own address in it, the first one: e.g. "10.8.0.1". */
  readonly serverAddress: string;
}

const toNumber = (address: string): number =>
  address.split('.').reduce((n, part) => n * 256 + Number(part), 0);

const toAddress = (n: number): string =>
  [24, 16, 8, 0].map((shift) => Math.floor(n / 2 ** shift) % 256).join('.');

/** An IPv4 subnet written as "10.8.0.0/24", big enough for the server and a few clients. */
export function parseSubnet(cidr: string): ISubnet {
  const match = /^(\d{1,3}(?:\.\d{1,3}){3})\/(\d{1,2})$/.exec(cidr);
  const network = match?.[1] ?? '';
  const prefix = Number(match?.[2]);
  if (isIP(network) !== 4 || !(prefix >= 8 && prefix <= 29)) {
    throw new RangeError(`not an IPv4 subnet from /8 to /29: ${JSON.stringify(cidr)}`);
  }
  const size = 2 ** (32 - prefix);
  const base = toNumber(network);
  if (base % size !== 0) throw new RangeError(`${cidr} has host bits set`);
  return {
    network,
    netmask: toAddress(2 ** 32 - size),
    serverAddress: toAddress(base + 1),
  };
}

export interface IServerConfig {
  readonly subnet: ISubnet;
  /** The address the UDP socket is bound to. */
  readonly host: string;
  readonly port: number;
  readonly caFile: string;
  readonly certificateFile: string;
  readonly keyFile: string;
  readonly managementSocket: string;
}

/** A value in openvpn's configuration syntax, where a space or "#" would end or cut it. */
function quoted(value: string): string {
  if (/[\r\n]/.test(value)) throw new RangeError('a configuration value cannot span lines');
  return `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/**
 * The server's configuration. It pushes no gateway or routes: a devstack tunnel carries only
 * traffic for its own subnet and never takes over the machine's. It does push its own name
 * server, at its tunnel address, as a real provider's server does, and keep-alive timers
 * (`keepalive 2 10` pushes "ping 2" and "ping-restart 10"), so that a client notices a server
 * that vanished. No script runs: the devstack's management client decides every connection.
 */
export function serverConfig(config: IServerConfig): string {
  if (isIP(config.host) === 0) throw new RangeError(`not an IP address: ${config.host}`);
  if (!Number.isInteger(config.port) || config.port < 1 || config.port > 65535) {
    throw new RangeError(`not a UDP port: ${config.port}`);
  }
  const { network, netmask, serverAddress } = config.subnet;
  return [
    `dev ${SERVER_DEVICE_PATTERN}`,
    // A name that does not start with "tun" tells openvpn nothing about the device's kind.
    'dev-type tun',
    // The kernel fills in the number as the tun driver opens the device, so two servers on one
    // machine never fight over a name, and openvpn reads back the one it got; the offloading
    // driver is not relied on to do the same.
    'disable-dco',
    'topology subnet',
    `server ${network} ${netmask}`,
    'proto udp',
    `local ${config.host}`,
    `port ${config.port}`,
    `ca ${quoted(config.caFile)}`,
    `cert ${quoted(config.certificateFile)}`,
    `key ${quoted(config.keyFile)}`,
    'dh none',
    'tls-version-min 1.2',
    `data-ciphers ${DATA_CIPHERS}`,
    // Clients prove who they are with their account's login and password, not a certificate.
    'verify-client-cert none',
    'username-as-common-name',
    // One account may be signed in on several devices at once.
    'duplicate-cn',
    'keepalive 2 10',
    `push "dhcp-option DNS ${serverAddress}"`,
    `push "dhcp-option DOMAIN ${TUNNEL_DOMAIN}"`,
    'script-security 1',
    `management ${quoted(config.managementSocket)} unix`,
    'management-client-auth',
    // Nothing starts before the management client is there to answer the first connection.
    'management-hold',
    'verb 3',
    '',
  ].join('\n');
}
