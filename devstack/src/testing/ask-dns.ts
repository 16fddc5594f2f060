import { createSocket } from 'node:dgram';

/** A query for the A records of `name`, with recursion desired. */
export function queryFor(name: string, id = 0x1234, type = 1): Buffer {
  const labels = name.split('.').map((label) => {
    const bytes = Buffer.from(label, 'latin1');
    return Buffer.concat([Buffer.from([bytes.length]), bytes]);
  });
  const header = Buffer.from([id >> 8, id & 0xff, 0x01, 0x00, 0, 1, 0, 0, 0, 0, 0, 0]);
  return Buffer.concat([header, ...labels, Buffer.from([0, type >> 8, type & 0xff, 0, 1])]);
}

/** Sends one message to a name server and answers its reply (within a few seconds). */
export async function exchange(message: Buffer, server: string, port = 53): Promise<Buffer> {
  const socket = createSocket('udp4');
  try {
    return await new Promise<Buffer>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no answer from ${server}:${port}`)), 4000);
      socket.once('message', (reply) => {
        clearTimeout(timer);
        resolve(reply);
      });
      socket.send(message, port, server);
    });
  } finally {
    socket.close();
  }
}

/** The reply's code and its A records' addresses. */
export function readAnswer(reply: Buffer): {
  readonly rcode: number;
  readonly addresses: string[];
} {
  const rcode = reply.readUInt16BE(2) & 0xf;
  const answers = reply.readUInt16BE(6);
  let offset = 12;
  while (reply[offset] !== 0) offset += (reply[offset] ?? 0) + 1;
  offset += 5;
  const addresses: string[] = [];
  for (let i = 0; i < answers; i++) {
    const type = reply.readUInt16BE(offset + 2);
    const length = reply.readUInt16BE(offset + 10);
    if (type === 1 && length === 4)
      addresses.push([...reply.subarray(offset + 12, offset + 16)].join('.'));
    offset += 12 + length;
  }
  return { rcode, addresses };
}

/** The A records a name server gives for `name` (empty when it has none). */
export async function askA(name: string, server: string, port = 53): Promise<string[]> {
  return readAnswer(await exchange(queryFor(name), server, port)).addresses;
}
