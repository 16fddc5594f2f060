import { readFile } from 'node:fs/promises';
import type { Socket } from 'node:net';
import { endianness } from 'node:os';

/** The kernel's table of this network namespace's TCP sockets over IPv4, one socket a line. */
const TCP_TABLE = '/proc/net/tcp';

type Endpoints = Pick<Socket, 'localAddress' | 'localPort' | 'remoteAddress' | 'remotePort'>;

/** An IPv4 endpoint as the table writes it: the address as a number in host order, the port. */
function tableEndpoint(address: string | undefined, port: number | undefined): string | null {
  const octets = (address ?? '').split('.').map(Number);
  if (octets.length !== 4 || port === undefined) return null;
  if (!octets.every((octet) => Number.isInteger(octet) && octet >= 0 && octet <= 255)) return null;
  const bytes = Buffer.from(octets);
  const value = endianness() === 'LE' ? bytes.readUInt32LE() : bytes.readUInt32BE();
  const hex = (n: number, digits: number): string =>
    n.toString(16).toUpperCase().padStart(digits, '0');
  return `${hex(value, 8)}:${hex(port, 4)}`;
}

/**
 * The user whose process holds the other end of a loopback connection to us, or null when it
 * cannot be told. The peer's own socket is the entry whose local end is our remote end and the
 * other way round, and the kernel records who created it.
 */
async function loopbackPeerUid(socket: Endpoints): Promise<number | null> {
  const peer = tableEndpoint(socket.remoteAddress, socket.remotePort);
  const ours = tableEndpoint(socket.localAddress, socket.localPort);
  if (peer === null || ours === null) return null;
  let text: string;
  try {
    text = await readFile(TCP_TABLE, 'utf8');
  } catch {
    return null;
  }
  for (const line of text.split('\n').slice(1)) {
    const fields = line.trim().split(/\s+/);
    if (fields[1] !== peer || fields[2] !== ours) continue;
    const uid = Number(fields[7]);
    return Number.isSafeInteger(uid) ? uid : null;
  }
  return null;
}

/**
 * Whether the other end of `socket` runs as the user this process runs as. Any local user can
 * reach a loopback port, and the launch address stands on a command line that every local user
 * can read; only our own browser may trade it for the token.
 */
export async function isOwnUsersConnection(socket: Endpoints): Promise<boolean> {
  const own = process.getuid?.();
  if (own === undefined) return false;
  return (await loopbackPeerUid(socket)) === own;
}
