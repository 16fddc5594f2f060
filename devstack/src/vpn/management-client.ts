import { createConnection, type Socket } from 'node:net';

/** Whether an account's login and password may open a tunnel. */
export type Authenticate = (username: string, password: string) => Promise<boolean>;

export interface IManagementOptions {
  readonly authenticate: Authenticate;
  /** Lines for the devstack's console; never a password. */
  readonly log: (line: string) => void;
  /** Each state openvpn reports, by name: "ASSIGN_IP", "CONNECTED", "EXITING", … */
  readonly onState?: (state: string) => void;
}

// What the server's log records, and what the client is told after AUTH_FAILED.
const DENY_REASON = 'login refused';
const CLIENT_DENY_REASON = 'the login or password is wrong, or the account is suspended';
/** openvpn's default hand-window, which the server configuration leaves as it is. */
const HANDSHAKE_WINDOW_S = 60;

interface IClientBlock {
  readonly kind: string;
  readonly cid: string;
  readonly kid: string;
  readonly env: Map<string, string>;
}

const ENV_PREFIX = '>CLIENT:ENV,';
const ENV_END = '>CLIENT:ENV,END';

/**
 * The devstack's end of openvpn's management interface: it decides every connection with the
 * account check it was given, so that openvpn never runs a script or keeps a password file.
 */
export class ManagementClient {
  readonly closed: Promise<void>;
  private _buffer = '';
  private _block: IClientBlock | undefined;

  private constructor(
    private readonly _socket: Socket,
    private readonly _options: IManagementOptions,
  ) {
    this.closed = new Promise((resolve) => _socket.once('close', () => resolve()));
    _socket.setEncoding('utf8');
    _socket.on('data', (chunk: string) => this._receive(chunk));
    // openvpn going away closes the socket; the server notices that through the process.
    _socket.on('error', () => undefined);
    // Asked before the hold is released, so that no state change is missed.
    this._send('state on');
  }

  static connect(socketPath: string, options: IManagementOptions): Promise<ManagementClient> {
    return new Promise((resolve, reject) => {
      const socket = createConnection(socketPath);
      socket.once('error', reject);
      socket.once('connect', () => {
        socket.off('error', reject);
        resolve(new ManagementClient(socket, options));
      });
    });
  }

  close(): Promise<void> {
    this._socket.destroy();
    return this.closed;
  }

  private _receive(chunk: string): void {
    this._buffer += chunk;
    let end: number;
    while ((end = this._buffer.indexOf('\n')) >= 0) {
      const line = this._buffer.slice(0, end).replace(/\r$/, '');
      this._buffer = this._buffer.slice(end + 1);
      this._line(line);
    }
  }

  private _line(line: string): void {
    const block = this._block;
    if (block !== undefined && line.startsWith(ENV_PREFIX)) {
      if (line === ENV_END) {
        this._block = undefined;
        this._finish(block);
      } else {
        const entry = line.slice(ENV_PREFIX.length);
        const equals = entry.indexOf('=');
        if (equals > 0) block.env.set(entry.slice(0, equals), entry.slice(equals + 1));
      }
      return;
    }
    const client = /^>CLIENT:([A-Z_]+),(\d+)(?:,(\d+))?/.exec(line);
    if (client !== null) {
      const [, kind = '', cid = '', kid = ''] = client;
      if (kind === 'ADDRESS') return;
      // A notice that starts before the last one's ENV block ended leaves that block for ever
      // incomplete. Its client would wait for an answer until openvpn gives up on it; it is
      // refused now instead, since an account checked on half its facts is not checked.
      if (block !== undefined) this._abandon(block);
      // Every client notice but the address one comes with an ENV block.
      this._block = { kind, cid, kid, env: new Map() };
    } else if (line.startsWith('>HOLD:')) {
      this._send('hold release');
    } else if (line.startsWith('>STATE:')) {
      const state = line.split(',')[1];
      if (state !== undefined) this._options.onState?.(state);
    } else if (line.startsWith('ERROR:')) {
      this._options.log(`management: ${line}`);
    }
  }

  private _finish(block: IClientBlock): void {
    const who = describeClient(block.env);
    switch (block.kind) {
      case 'CONNECT':
      case 'REAUTH':
        void this._decide(block, who);
        break;
      case 'ESTABLISHED':
        this._options.log(
          `${who} connected, tunnel address ${block.env.get('ifconfig_pool_remote_ip') ?? '?'}`,
        );
        break;
      case 'DISCONNECT':
        this._options.log(`${who} disconnected`);
        break;
      case 'CR_RESPONSE':
        // No challenge is ever sent, so no answer to one can be right.
        this._deny(block);
        break;
    }
  }

  private _abandon(block: IClientBlock): void {
    if (block.kind !== 'CONNECT' && block.kind !== 'REAUTH') return;
    this._deny(block);
    this._options.log(`${describeClient(block.env)} refused: its notice was cut short`);
  }

  private async _decide(block: IClientBlock, who: string): Promise<void> {
    let accepted = false;
    try {
      const username = block.env.get('username') ?? '';
      accepted = await this._options.authenticate(username, block.env.get('password') ?? '');
    } catch (error) {
      this._options.log(
        `checking ${who} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    const answer = accepted ? `client-auth-nt ${block.cid} ${block.kid}` : denial(block);
    this._send(block.kind === 'CONNECT' ? `${pendingNotice(block)}\n${answer}` : answer);
    this._options.log(`${who} ${accepted ? 'accepted' : 'refused'}`);
  }

  private _deny(block: IClientBlock): void {
    this._send(denial(block));
  }

  private _send(command: string): void {
    if (!this._socket.destroyed) this._socket.write(`${command}\n`);
  }
}

function denial(block: IClientBlock): string {
  return `client-deny ${block.cid} ${block.kid} "${DENY_REASON}" "${CLIENT_DENY_REASON}"`;
}

/**
 * openvpn takes up a decision made over management only when the client's connection next
 * wakes up, and a client that has finished its handshake stays quiet until its own retry a
 * second later: that second used to be most of a connect on loopback. A pending notice just
 * before the decision sends the client a control message, and the client's acknowledgement
 * wakes the connection with the decision already in. Its time-out is openvpn's own handshake
 * window, so the notice shortens nothing; its text is empty, so no client reads it as a
 * challenge or an address to open. A renegotiation keeps its tunnel meanwhile and needs none.
 */
function pendingNotice(block: IClientBlock): string {
  return `client-pending-auth ${block.cid} ${block.kid} "" ${HANDSHAKE_WINDOW_S}`;
}

/** The account and address a connection comes from, quoted: both are the client's own words. */
function describeClient(env: ReadonlyMap<string, string>): string {
  const username = env.get('username') ?? env.get('common_name') ?? '';
  const from = env.get('untrusted_ip') ?? env.get('trusted_ip');
  return `${JSON.stringify(username)}${from === undefined ? '' : ` from ${from}`}`;
}
