/*
 * Checks the client against a real local socket whose other end the test plays by hand, so that
 * the order of replies and notifications, and the places where data is cut, are under its control.
 * A test typically listens, connects, sends commands and waits until the peer has recorded them
 * before it answers. The socket path, servers, clients and received notifications are shared by
 * the helpers and renewed for each test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManagementClient } from './management-client';
import type { ManagementNotification } from './management-protocol';
import { waitFor } from './testing/fake-openvpn';

/** A management server that only records what it is sent; the test writes every answer. */
class Peer {
  readonly lines: string[] = [];
  socket: Socket | undefined;

  constructor(readonly server: Server) {
    server.on('connection', (socket) => {
      this.socket = socket;
      socket.setEncoding('utf8');
      let buffer = '';
      socket.on('data', (chunk: string) => {
        // A chunk may end anywhere, so the last piece is held back until its newline comes: `state
        // on\nhold` records `state on` and keeps `hold`.
        buffer += chunk;
        const parts = buffer.split('\n');
        buffer = parts.pop() ?? '';
        this.lines.push(...parts);
      });
    });
  }

  write(text: string): void {
    // Goes nowhere while no client has connected, which is why tests call `sawLines` before they
    // answer.
    this.socket?.write(text);
  }

  async sawLines(count: number): Promise<string[]> {
    await waitFor(`${count} lines`, () =>
      Promise.resolve(this.lines.length >= count ? true : undefined),
    );
    return [...this.lines];
  }
}

describe('ManagementClient', () => {
  let dir: string;
  let socketPath: string;
  let servers: Server[];
  let clients: ManagementClient[];
  let notifications: ManagementNotification[];

  const listen = async (): Promise<Peer> => {
    const server = createServer();
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(socketPath, resolve));
    return new Peer(server);
  };

  const connect = async (options: { commandTimeoutMs?: number } = {}) => {
    const client = await ManagementClient.connect(socketPath, {
      onNotification: (notification) => notifications.push(notification),
      connectTimeoutMs: 2000,
      ...options,
    });
    clients.push(client);
    return client;
  };

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tavrix-management-'));
    socketPath = join(dir, 'mgmt.sock');
    servers = [];
    clients = [];
    notifications = [];
  });

  afterEach(async () => {
    // Clients go first: a server's `close` calls back only once its open connections have ended.
    for (const client of clients) client.close();
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
    await rm(dir, { recursive: true, force: true });
  });

  it('keeps trying until the socket appears', async () => {
    const connecting = connect();
    // Leaves the client without a socket for a while, yet stays well inside the 2000 ms the helper
    // allows.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const peer = await listen();
    const client = await connecting;
    const reply = client.command('state on');
    await peer.sawLines(1);
    peer.write('SUCCESS: real-time state notification set to ON\r\n');
    await expect(reply).resolves.toBe('real-time state notification set to ON');
  });

  it('gives up when the socket does not appear in time', async () => {
    const attempt = ManagementClient.connect(socketPath, {
      onNotification: () => undefined,
      connectTimeoutMs: 150,
    });
    await expect(attempt).rejects.toThrow(/did not open within 150 ms/);
  });

  it('stops trying once told to', async () => {
    const abort = new AbortController();
    const attempt = ManagementClient.connect(socketPath, {
      onNotification: () => undefined,
      connectTimeoutMs: 5000,
      signal: abort.signal,
    });
    // Fires well before the 5000 ms limit, so the rejection comes from the abort and not from
    // running out of time.
    setTimeout(() => abort.abort(), 50);
    await expect(attempt).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('sends each command at once and pairs the replies with the commands in their order', async () => {
    const peer = await listen();
    const client = await connect();
    const first = client.command('state on');
    const second = client.command('hold release');
    // Both are out before either is answered: openvpn reads them one after another.
    expect(await peer.sawLines(2)).toEqual(['state on', 'hold release']);
    // Notifications may come between a command and its reply.
    peer.write('>STATE:1700000000,WAIT,,,,,,\r\n>BYTECOUNT:10');
    // Completes the notification cut off above: `10` and `,20` must be joined across two writes to
    // give 10 bytes in and 20 out.
    peer.write(',20\r\nSUCCESS: state on\r\n');
    await expect(first).resolves.toBe('state on');
    peer.write('ERROR: hold release failed\r\n');
    await expect(second).rejects.toThrow('hold release failed');
    expect(notifications.map((notification) => notification.kind)).toEqual(['state', 'bytecount']);
    expect(notifications[1]).toEqual({ kind: 'bytecount', bytesIn: 10, bytesOut: 20 });
  });

  it('fails everything outstanding when the connection ends', async () => {
    const peer = await listen();
    const client = await connect();
    const pending = [client.command('bytecount 1'), client.command('signal SIGTERM')];
    await peer.sawLines(2);
    // Both commands have arrived and neither is answered, so the cut leaves two promises to
    // settle.
    peer.socket?.destroy();
    for (const command of pending) await expect(command).rejects.toThrow(/closed/);
    await client.whenClosed;
    expect(client.closed).toBe(true);
    // A command given after the end must be rejected too, not left waiting for a reply that cannot
    // come.
    await expect(client.command('state on')).rejects.toThrow(/closed/);
  });

  it('closes a connection whose peer never answers, failing what waits behind', async () => {
    await listen();
    const client = await connect({ commandTimeoutMs: 100 });
    const first = client.command('state on');
    const second = client.command('hold release');
    // The message names the command by its first word only, `state` for `state on`.
    await expect(first).rejects.toThrow('No answer to "state"');
    // Its reply, were it to come, would be taken for this one's.
    await expect(second).rejects.toThrow(/closed/);
    expect(client.closed).toBe(true);
  });

  it('refuses a command that spans lines', async () => {
    await listen();
    const client = await connect();
    // The newline would turn one call into two commands on the wire, with two replies for one
    // waiting caller. The refusal arrives as a rejected promise, not as a throw from the call.
    await expect(client.command('state on\nsignal SIGTERM')).rejects.toThrow(RangeError);
  });
});
