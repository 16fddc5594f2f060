import { createSocket, type Socket } from 'node:dgram';
import { isIP } from 'node:net';

/** The domain the tunnel's name server answers for itself; pushed as the search domain too. */
export const TUNNEL_DOMAIN = 'tunnel.tavrix.test';
/** A name nothing but the tunnel's name server knows: it resolves to the server's address. */
export const TUNNEL_PROBE_NAME = `probe.${TUNNEL_DOMAIN}`;

const TYPE_A = 1;
const CLASS_IN = 1;
const RCODE_SERVFAIL = 2;
const RCODE_NXDOMAIN = 3;
const RCODE_NOTIMP = 4;
const FORWARD_TIMEOUT_MS = 3000;
const MAX_PENDING = 256;

export interface Question {
  readonly id: number;
  /** Lower case, without the trailing dot. */
  readonly name: string;
  readonly type: number;
  readonly qclass: number;
  /** Where the question ends in the message, for an answer that repeats it. */
  readonly end: number;
  readonly recursionDesired: boolean;
}

/** The one question of a query, or undefined for anything else (answers, several, pointers). */
export function readQuestion(message: Buffer): Question | undefined {
  if (message.length < 12 || message.length > 512) return undefined;
  const flags = message.readUInt16BE(2);
  const opcode = (flags >> 11) & 0xf;
  if ((flags & 0x8000) !== 0 || opcode !== 0 || message.readUInt16BE(4) !== 1) return undefined;
  const labels: string[] = [];
  let offset = 12;
  for (;;) {
    const length = message[offset];
    if (length === undefined || length > 63) return undefined;
    offset += 1;
    if (length === 0) break;
    if (offset + length > message.length) return undefined;
    labels.push(message.toString('latin1', offset, offset + length).toLowerCase());
    offset += length;
  }
  if (offset + 4 > message.length) return undefined;
  return {
    id: message.readUInt16BE(0),
    name: labels.join('.'),
    type: message.readUInt16BE(offset),
    qclass: message.readUInt16BE(offset + 2),
    end: offset + 4,
    recursionDesired: (flags & 0x0100) !== 0,
  };
}

/** The reply to `query` with `rcode` and, for an A question, the given IPv4 answers. */
export function reply(
  query: Buffer,
  question: Question,
  rcode: number,
  addresses: readonly string[] = [],
): Buffer {
  const header = Buffer.alloc(12);
  header.writeUInt16BE(question.id, 0);
  // A response, authoritative for our own names, recursion offered and desired as asked.
  header.writeUInt16BE(0x8400 | 0x0080 | (question.recursionDesired ? 0x0100 : 0) | rcode, 2);
  header.writeUInt16BE(1, 4);
  header.writeUInt16BE(addresses.length, 6);
  const answers = addresses.map((address) => {
    const record = Buffer.alloc(16);
    record.writeUInt16BE(0xc00c, 0); // the name: a pointer to the question's
    record.writeUInt16BE(TYPE_A, 2);
    record.writeUInt16BE(CLASS_IN, 4);
    record.writeUInt32BE(60, 6);
    record.writeUInt16BE(4, 10);
    address.split('.').forEach((part, index) => record.writeUInt8(Number(part), 12 + index));
    return record;
  });
  return Buffer.concat([header, query.subarray(12, question.end), ...answers]);
}

/** The answer for a name of the tunnel's own domain; undefined for any other name. */
export function ownAnswer(
  query: Buffer,
  question: Question,
  serverAddress: string,
): Buffer | undefined {
  const own = question.name === TUNNEL_DOMAIN || question.name.endsWith(`.${TUNNEL_DOMAIN}`);
  if (!own) return undefined;
  if (question.name !== TUNNEL_PROBE_NAME) return reply(query, question, RCODE_NXDOMAIN);
  // An AAAA or other question for a name that has only an address: no records, no error.
  const isA = question.type === TYPE_A && question.qclass === CLASS_IN;
  return reply(query, question, 0, isA ? [serverAddress] : []);
}

export interface ITunnelDnsOptions {
  /** The server's tunnel address: it listens there, and its own name resolves to it. */
  readonly address: string;
  readonly port?: number;
  /** Where other names are asked; none answers them with a failure. */
  readonly upstream?: string;
  /** Default 53. */
  readonly upstreamPort?: number;
  readonly log: (line: string) => void;
}

export interface ITunnelDns {
  readonly port: number;
  close(): Promise<void>;
}

interface Pending {
  readonly client: { readonly address: string; readonly port: number };
  readonly clientId: number;
  readonly timer: NodeJS.Timeout;
}

/**
 * The name server a devstack tunnel pushes to its clients, reachable only through the tunnel.
 * It answers the names of its own domain and passes every other question on to the name server
 * the devstack's machine used when it started, so that a client whose look-ups all go through
 * the tunnel still reaches the rest of the world's names.
 */
export async function startTunnelDns(options: ITunnelDnsOptions): Promise<ITunnelDns> {
  const server = createSocket('udp4');
  const upstreamSocket = createSocket('udp4');
  const pending = new Map<number, Pending>();
  let nextId = Math.floor(Math.random() * 0x10000);
  const upstream =
    options.upstream !== undefined &&
    isIP(options.upstream) === 4 &&
    options.upstream !== options.address
      ? options.upstream
      : undefined;

  const upstreamPort = options.upstreamPort ?? 53;
  const send = (socket: Socket, message: Buffer, port: number, address: string): void =>
    socket.send(message, port, address, () => undefined);

  server.on('message', (message, client) => {
    const question = readQuestion(message);
    if (question === undefined) {
      if (message.length >= 12) {
        const error = Buffer.from(message.subarray(0, 12));
        error.writeUInt16BE(0x8000 | RCODE_NOTIMP, 2);
        error.fill(0, 4);
        send(server, error, client.port, client.address);
      }
      return;
    }
    const own = ownAnswer(message, question, options.address);
    if (own !== undefined) {
      send(server, own, client.port, client.address);
      return;
    }
    if (upstream === undefined || pending.size >= MAX_PENDING) {
      send(server, reply(message, question, RCODE_SERVFAIL), client.port, client.address);
      return;
    }
    const id = nextId;
    nextId = (nextId + 1) % 0x10000;
    const timer = setTimeout(() => {
      pending.delete(id);
      send(server, reply(message, question, RCODE_SERVFAIL), client.port, client.address);
    }, FORWARD_TIMEOUT_MS);
    pending.set(id, { client, clientId: question.id, timer });
    const forwarded = Buffer.from(message);
    forwarded.writeUInt16BE(id, 0);
    send(upstreamSocket, forwarded, upstreamPort, upstream);
  });

  upstreamSocket.on('message', (message, from) => {
    if (message.length < 12 || from.address !== upstream || from.port !== upstreamPort) return;
    const entry = pending.get(message.readUInt16BE(0));
    if (entry === undefined) return;
    pending.delete(message.readUInt16BE(0));
    clearTimeout(entry.timer);
    const answer = Buffer.from(message);
    answer.writeUInt16BE(entry.clientId, 0);
    send(server, answer, entry.client.port, entry.client.address);
  });
  server.on('error', (error) => options.log(`tunnel DNS: ${error.message}`));
  upstreamSocket.on('error', (error) => options.log(`tunnel DNS upstream: ${error.message}`));

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.bind(options.port ?? 53, options.address, () => {
      server.off('error', reject);
      resolve();
    });
  });
  await new Promise<void>((resolve) => upstreamSocket.bind(0, resolve));
  return {
    port: server.address().port,
    close: async () => {
      for (const entry of pending.values()) clearTimeout(entry.timer);
      pending.clear();
      await Promise.all(
        [server, upstreamSocket].map(
          (socket) => new Promise<void>((resolve) => socket.close(() => resolve())),
        ),
      );
    },
  };
}

/** The first IPv4 name server of a resolver file's text, if there is one. */
export function firstNameServer(resolvConf: string): string | undefined {
  for (const line of resolvConf.split('\n')) {
    const address = /^\s*nameserver\s+(\S+)\s*$/.exec(line)?.[1];
    if (address !== undefined && isIP(address) === 4) return address;
  }
  return undefined;
}
