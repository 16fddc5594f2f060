/*
 * Runs the tunnel's name server on loopback and puts real DNS messages to it, with a fake upstream
 * behind it that records each name it is asked for. Both are started once and shared by the tests,
 * so the record of names grows from one test to the next.
 */
import { createSocket, type Socket } from 'node:dgram';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exchange, queryFor, readAnswer } from '../testing/ask-dns';
import {
  firstNameServer,
  readQuestion,
  startTunnelDns,
  TUNNEL_PROBE_NAME,
  type ITunnelDns,
} from './tunnel-dns';

/** A stand-in for the machine's own name server: every A question gets 192.0.2.7. */
async function fakeUpstream(): Promise<{ socket: Socket; port: number; seen: string[] }> {
  const socket = createSocket('udp4');
  const seen: string[] = [];
  socket.on('message', (message, from) => {
    const question = readQuestion(message);
    if (question === undefined) return;
    seen.push(question.name);
    // The reply reuses the query's first two bytes, its id, and repeats the question from offset
    // 12, where the record's name pointer 0xc00c leads back to.
    const answer = Buffer.concat([
      message.subarray(0, 2),
      Buffer.from([0x81, 0x80, 0, 1, 0, 1, 0, 0, 0, 0]),
      message.subarray(12, question.end),
      Buffer.from([0xc0, 0x0c, 0, 1, 0, 1, 0, 0, 0, 60, 0, 4, 192, 0, 2, 7]),
    ]);
    socket.send(answer, from.port, from.address);
  });
  // Port 0 lets the system choose a free port, which can be read only once the socket is bound.
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.2', resolve));
  return { socket, port: socket.address().port, seen };
}

describe('the tunnel’s name server', () => {
  let dns: ITunnelDns;
  let upstream: Awaited<ReturnType<typeof fakeUpstream>>;
  const ask = async (name: string, type = 1): Promise<ReturnType<typeof readAnswer>> =>
    readAnswer(await exchange(queryFor(name, 0x4242, type), '127.0.0.1', dns.port));

  beforeAll(async () => {
    // The upstream comes first because the server under test is given its port.
    upstream = await fakeUpstream();
    dns = await startTunnelDns({
      address: '127.0.0.1',
      port: 0,
      upstream: '127.0.0.2',
      upstreamPort: upstream.port,
      log: () => undefined,
    });
  });

  afterAll(async () => {
    await dns.close();
    upstream.socket.close();
  });

  // An IPv6 question for the server's own name gets rcode 0 with no addresses, since the name
  // exists; an unknown name in the same domain gets rcode 3, no such name.
  it.each([
    ['its own name', TUNNEL_PROBE_NAME, 1, { rcode: 0, addresses: ['127.0.0.1'] }],
    [
      'its own name in capitals',
      TUNNEL_PROBE_NAME.toUpperCase(),
      1,
      { rcode: 0, addresses: ['127.0.0.1'] },
    ],
    ['its own name, asked for IPv6', TUNNEL_PROBE_NAME, 28, { rcode: 0, addresses: [] }],
    [
      'another name of its domain',
      `nothing.${TUNNEL_PROBE_NAME.split('.').slice(1).join('.')}`,
      1,
      { rcode: 3, addresses: [] },
    ],
    ['a name of the world, passed on', 'example.org', 1, { rcode: 0, addresses: ['192.0.2.7'] }],
  ])('answers %s', async (_case, name, type, expected) => {
    expect(await ask(name, type)).toEqual(expected);
  });

  it('keeps the asker’s query id on an answer passed on, and asks upstream only what is not its own', async () => {
    const reply = await exchange(queryFor('world.example', 0x7777), '127.0.0.1', dns.port);
    expect(reply.readUInt16BE(0)).toBe(0x7777);
    // Questions from earlier tests are in `seen` as well, so this also covers the probe name asked
    // for above.
    expect(upstream.seen).not.toContain(TUNNEL_PROBE_NAME);
    expect(upstream.seen).toContain('world.example');
  });

  it('refuses a message that is not one plain question, and keeps answering', async () => {
    const answerNotQuery = queryFor(TUNNEL_PROBE_NAME);
    // The top bit of this byte marks a message as a response, so the server receives an answer
    // where it expects a query.
    answerNotQuery[2] = 0x81;
    const reply = await exchange(answerNotQuery, '127.0.0.1', dns.port);
    // The low four bits of the flags are the rcode; 4 means not implemented.
    expect(reply.readUInt16BE(2) & 0xf).toBe(4);
    expect((await ask(TUNNEL_PROBE_NAME)).addresses).toEqual(['127.0.0.1']);
  });

  it.each([
    ['# a comment\nsearch lan\nnameserver 10.0.0.53\nnameserver 10.0.0.54\n', '10.0.0.53'],
    ['nameserver fe80::1\nnameserver 192.0.2.1', '192.0.2.1'],
    ['options ndots:2\n', undefined],
  ])('reads the first IPv4 name server of %j', (text, expected) => {
    // In the second case `fe80::1` is passed over for the IPv4 address after it; without any
    // `nameserver` line the result is undefined.
    expect(firstNameServer(text)).toBe(expected);
  });
});
