/*
 * Tests ManagementClient against a fake openvpn that listens on a socket in a temporary folder,
 * sends notices and records the commands it gets back. Each test connects with an account check of
 * its own, plays notices, and polls until the expected commands or states have arrived, since both
 * directions cross a real socket. Connecting already waits for `state on`, which is why later
 * checks drop the first command with slice(1). The folder, socket, client and recorded lists are
 * new for each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManagementClient, type Authenticate } from './management-client';

/** openvpn's side of the management socket: it sends notices and records the commands it gets. */
class FakeOpenVpn {
  /**
   * Complete lines without their newline, in order of arrival.
   */
  readonly commands: string[] = [];
  /**
   * The latest connection. Until there is one, send() drops its lines silently.
   */
  private _peer: Socket | undefined;

  private constructor(readonly server: Server) {
    server.on('connection', (socket) => {
      this._peer = socket;
      let buffer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        // A chunk can end in mid-line: "state on\nhold re" records `state on` and keeps `hold re`
        // for the next chunk. A chunk that ends in a newline leaves an empty rest.
        buffer += chunk;
        const lines = buffer.split('\n');
        buffer = lines.pop() ?? '';
        this.commands.push(...lines);
      });
    });
  }

  static async listen(path: string): Promise<FakeOpenVpn> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(path, resolve));
    // The connection handler is attached only after listening has begun; that is early enough,
    // because the client connects after this method has returned.
    return new FakeOpenVpn(server);
  }

  send(...lines: string[]): void {
    this._peer?.write(lines.map((l) => `${l}\r\n`).join(''));
  }

  /** A client notice with its ENV block, as openvpn writes one. */
  client(notice: string, env: Record<string, string>): void {
    // For `CONNECT,0,1` this sends the notice line, one ENV line per entry in the object's order,
    // and the END line that completes the block.
    this.send(
      `>CLIENT:${notice}`,
      ...Object.entries(env).map(([k, v]) => `>CLIENT:ENV,${k}=${v}`),
      '>CLIENT:ENV,END',
    );
  }

  async close(): Promise<void> {
    // server.close() calls back only once every connection has ended, so the peer has to go first.
    this._peer?.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

/**
 * The two quoted arguments of client-deny: a reason for openvpn's own log, then the text for the
 * client.
 */
const DENIED = '"login refused" "the login or password is wrong, or the account is suspended"';
/** What goes just before the decision on a new connection, so that openvpn acts on it at once. */
const pending = (cid: number, kid: number): string => `client-pending-auth ${cid} ${kid} "" 60`;
/**
 * The comma, the equals sign and the space are deliberate: in `password=se,cr=et pass` only the
 * first `=` separates name from value, and splitting anywhere else would cut the password short.
 */
const PASSWORD = 'se,cr=et pass';

let folder: string;
let openvpn: FakeOpenVpn;
let client: ManagementClient;
let log: string[];
let states: string[];

async function connect(authenticate: Authenticate): Promise<void> {
  client = await ManagementClient.connect(join(folder, 'mgmt.sock'), {
    authenticate,
    log: (line) => log.push(line),
    onState: (state) => states.push(state),
  });
  // Once this command is recorded the fake has its peer, so notices sent from here on reach the
  // client.
  await expect.poll(() => openvpn.commands).toContain('state on');
}

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tavrix-mgmt-'));
  openvpn = await FakeOpenVpn.listen(join(folder, 'mgmt.sock'));
  log = [];
  states = [];
});
afterEach(async () => {
  // The client closes before its server, and the folder with the socket goes last.
  await client.close();
  await openvpn.close();
  rmSync(folder, { recursive: true, force: true });
});

const accountCheck: Authenticate = (username, password) =>
  Promise.resolve(username === 'ada@example.test' && password === PASSWORD);

describe('the management client', () => {
  it('follows the state and releases the hold openvpn waits in', async () => {
    await connect(accountCheck);
    // The INFO and SUCCESS lines must cause neither a command nor a state. The state's name is the
    // second field of its notice, after the timestamp.
    openvpn.send(
      ">INFO:OpenVPN Management Interface Version 5 -- type 'help' for more info",
      '>HOLD:Waiting for hold release:0',
      'SUCCESS: real-time state notification set to ON',
      '>STATE:1797721682,ASSIGN_IP,,10.8.0.1,,,,',
      '>STATE:1797721682,CONNECTED,SUCCESS,10.8.0.1,,,127.0.0.1,1194',
    );
    await expect.poll(() => states).toEqual(['ASSIGN_IP', 'CONNECTED']);
    expect(openvpn.commands).toEqual(['state on', 'hold release']);
  });

  // The two numbers in a notice come back in its answers: `CONNECT,4,1` is answered for 4 and 1. A
  // CONNECT gets a pending line before the decision, a REAUTH the decision alone.
  it.each([
    [
      'accepts the right login and password',
      'CONNECT,0,1',
      'ada@example.test',
      PASSWORD,
      [pending(0, 1), 'client-auth-nt 0 1'],
      'accepted',
    ],
    [
      'refuses a wrong password',
      'CONNECT,4,1',
      'ada@example.test',
      'guess',
      [pending(4, 1), `client-deny 4 1 ${DENIED}`],
      'refused',
    ],
    [
      'refuses an unknown login',
      'CONNECT,5,1',
      'bob@example.test',
      PASSWORD,
      [pending(5, 1), `client-deny 5 1 ${DENIED}`],
      'refused',
    ],
    [
      'checks again when a session renegotiates',
      'REAUTH,7,2',
      'ada@example.test',
      PASSWORD,
      ['client-auth-nt 7 2'],
      'accepted',
    ],
  ])('%s', async (_case, notice, username, password, answers, verdict) => {
    const authenticate = vi.fn(accountCheck);
    await connect(authenticate);
    // The password comes before the username and unrelated variables surround them, so the values
    // must be found by name, not by position.
    openvpn.client(notice, {
      n_clients: '0',
      password,
      untrusted_ip: '127.0.0.1',
      username,
      IV_PLAT: 'linux',
    });
    // Polling for the last answer first makes the exact comparison below see the whole list.
    await expect.poll(() => openvpn.commands).toContain(answers.at(-1));
    expect(openvpn.commands.slice(1)).toEqual(answers);
    expect(authenticate).toHaveBeenCalledExactlyOnceWith(username, password);
    expect(log).toEqual([`"${username}" from 127.0.0.1 ${verdict}`]);
    expect(log.join('\n')).not.toContain(password);
  });

  it('refuses a connection when the account check fails, without telling the password', async () => {
    await connect(() => Promise.reject(new Error('database is closed')));
    // With no untrusted_ip in the block, the verdict line has no "from" part.
    openvpn.client('CONNECT,2,1', { username: 'ada@example.test', password: PASSWORD });
    await expect.poll(() => openvpn.commands).toContain(`client-deny 2 1 ${DENIED}`);
    expect(log).toEqual([
      'checking "ada@example.test" failed: database is closed',
      '"ada@example.test" refused',
    ]);
  });

  it('answers each connection by its own ids, however long each check takes', async () => {
    await connect(async (username, password) => {
      // The delay makes the connection that came first finish last, so answers given in order of
      // arrival would fail here.
      if (username.startsWith('slow')) await new Promise((resolve) => setTimeout(resolve, 50));
      return password === PASSWORD;
    });
    openvpn.client('CONNECT,1,1', { username: 'slow@example.test', password: PASSWORD });
    openvpn.send('>CLIENT:ADDRESS,0,10.8.0.2,1');
    openvpn.client('CONNECT,2,1', { username: 'fast@example.test', password: 'guess' });
    openvpn.client('ESTABLISHED,0', {
      ifconfig_pool_remote_ip: '10.8.0.2',
      username: 'ada@example.test',
    });
    // Five commands: `state on` and two for each of the two connections. The ADDRESS and
    // ESTABLISHED notices add none.
    await expect.poll(() => openvpn.commands).toHaveLength(5);
    expect(openvpn.commands.slice(1)).toEqual([
      pending(2, 1),
      `client-deny 2 1 ${DENIED}`,
      pending(1, 1),
      'client-auth-nt 1 1',
    ]);
    expect(log).toContain('"ada@example.test" connected, tunnel address 10.8.0.2');
  });

  it('reads an ENV block across other notices, and refuses one that another notice cut short', async () => {
    const authenticate = vi.fn(accountCheck);
    await connect(authenticate);
    // The STATE notice falls inside the first block, which must still be read to its end. The
    // REAUTH block has no END: the CONNECT sent next cuts it short.
    openvpn.send(
      '>CLIENT:CONNECT,1,1',
      '>CLIENT:ENV,username=ada@example.test',
      '>STATE:1797721682,CONNECTED,SUCCESS,10.8.0.1,,,127.0.0.1,1194',
      `>CLIENT:ENV,password=${PASSWORD}`,
      '>CLIENT:ENV,END',
      '>CLIENT:REAUTH,2,3',
      '>CLIENT:ENV,username=ada@example.test',
    );
    openvpn.client('CONNECT,4,1', { username: 'ada@example.test', password: PASSWORD });

    // Six commands: `state on`, two for each complete CONNECT, and a single denial for the REAUTH.
    await expect.poll(() => openvpn.commands).toHaveLength(6);
    // Both sides are sorted because the order between different connections is not part of this
    // test.
    expect(openvpn.commands.slice(1).sort()).toEqual(
      [
        pending(1, 1),
        'client-auth-nt 1 1',
        `client-deny 2 3 ${DENIED}`,
        pending(4, 1),
        'client-auth-nt 4 1',
      ].sort(),
    );
    // Two calls for three notices: the block that was cut short is refused without asking the
    // account check.
    expect(authenticate).toHaveBeenCalledTimes(2);
    expect(states).toEqual(['CONNECTED']);
  });
});
