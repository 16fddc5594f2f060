import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { ensureCertificateAuthority } from './certificate-authority';
import { ManagementClient, type Authenticate, type IManagementOptions } from './management-client';
import { parseSubnet, serverConfig } from './server-config';

export interface IOpenVpnServerOptions {
  /** Its files go to `<stateDir>/openvpn`: the CA, the keys, the configuration, the socket. */
  readonly stateDir: string;
  /** The address the UDP socket is bound to; default 127.0.0.1. */
  readonly host?: string;
  /** Default 1194, the port of the client profile. */
  readonly port?: number;
  /** The tunnel's IPv4 subnet; default 10.8.0.0/24. The server takes its first address. */
  readonly subnet?: string;
  /** The address clients connect to, which the server certificate names; default `host`. */
  readonly publicAddress?: string;
  readonly authenticate: Authenticate;
  /** Lines for the devstack's console; never a password. */
  readonly log: (line: string) => void;
  /** How long openvpn may take to come up; default 20 s. */
  readonly startTimeoutMs?: number;
}

export interface IOpenVpnServer {
  /** Where clients connect: `publicAddress`, or the bind address. */
  readonly address: string;
  readonly port: number;
  /** The server's own address inside the tunnel. */
  readonly tunnelAddress: string;
  /** The tun device openvpn opened. */
  readonly device: string;
  /** The CA certificate (PEM) that a client must trust. */
  readonly certificateAuthority: string;
  readonly certificateAuthorityFile: string;
  close(): Promise<void>;
}

const LOG_LINES_KEPT = 30;
const STOP_GRACE_MS = 5000;
const POLL_MS = 50;

/** Why this machine cannot run the server, or undefined when it can. */
export function openVpnServerObstacle(): string | undefined {
  const missing = [
    process.getuid?.() === 0 ? undefined : 'root',
    onPath('openvpn') ? undefined : 'the openvpn package',
    existsSync('/dev/net/tun') ? undefined : '/dev/net/tun',
  ].filter((m) => m !== undefined);
  return missing.length === 0 ? undefined : `needs ${missing.join(' and ')}`;
}

/** Root, the openvpn program and the tun device: what a tunnel of our own needs. */
export function canRunOpenVpnServer(): boolean {
  return openVpnServerObstacle() === undefined;
}

function onPath(program: string): boolean {
  return (process.env['PATH'] ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, program), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** Runs openvpn in server mode; resolves once it has completed its initialisation. */
export async function startOpenVpnServer(options: IOpenVpnServerOptions): Promise<IOpenVpnServer> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 1194;
  const address = options.publicAddress ?? host;
  const subnet = parseSubnet(options.subnet ?? '10.8.0.0/24');
  const directory = join(options.stateDir, 'openvpn');
  const authority = await ensureCertificateAuthority({ directory, serverAddress: address });
  const managementSocket = join(directory, 'mgmt.sock');
  const configFile = join(directory, 'server.conf');
  await clearStaleSocket(managementSocket);
  const config = serverConfig({
    subnet,
    host,
    port,
    caFile: authority.certificateFile,
    certificateFile: authority.serverCertificateFile,
    keyFile: authority.serverKeyFile,
    managementSocket,
  });
  rmSync(configFile, { force: true });
  writeFileSync(configFile, config, { mode: 0o600, flag: 'wx' });

  const child = spawn('openvpn', ['--config', configFile, '--suppress-timestamps'], {
    cwd: directory,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group: a Ctrl-C at the terminal stops the devstack, which then stops the
    // server, instead of the server dying under the devstack's feet.
    detached: true,
  });
  const output = new OutputLines(child);
  const exited = new Promise<string>((resolve) => {
    child.once('error', (error) => resolve(`openvpn could not run: ${error.message}`));
    child.once('close', (code, signal) => resolve(`openvpn exited (${signal ?? `code ${code}`})`));
  });
  // A devstack that dies must not leave its server behind holding the port and the device.
  const killOnExit = (): void => void child.kill('SIGTERM');
  process.once('exit', killOnExit);

  let management: ManagementClient | undefined;
  let stopping = false;
  let stopped: Promise<void> | undefined;
  const stop = (): Promise<void> => {
    stopping = true;
    stopped ??= (async () => {
      await terminate(child, exited);
      process.off('exit', killOnExit);
      await management?.close();
      rmSync(managementSocket, { force: true });
    })();
    return stopped;
  };

  try {
    let reachedConnected = (): void => undefined;
    const connected = new Promise<void>((resolve) => (reachedConnected = resolve));
    void connectWhenListening(managementSocket, exited, {
      authenticate: options.authenticate,
      log: options.log,
      onState: (state) => state === 'CONNECTED' && reachedConnected(),
    }).then(
      (client) => (management = client),
      // openvpn went away first: `exited` tells why.
      () => undefined,
    );
    const outcome = await Promise.race([
      connected.then(() => undefined),
      exited,
      delay(options.startTimeoutMs ?? 20_000).then(() => 'openvpn did not come up in time'),
    ]);
    if (outcome !== undefined) throw new Error(`${outcome}:\n${output.last()}`);
  } catch (error) {
    await stop();
    throw error;
  }

  void exited.then((why) => {
    if (!stopping) options.log(`${why}, the tunnel is gone:\n${output.last()}`);
  });
  options.log(
    `OpenVPN server on ${host}:${port}/udp, tunnel ${subnet.serverAddress} on ${output.device ?? '?'}`,
  );
  return {
    address,
    port,
    tunnelAddress: subnet.serverAddress,
    device: output.device ?? '',
    certificateAuthority: authority.certificate,
    certificateAuthorityFile: authority.certificateFile,
    close: stop,
  };
}

/** The last lines openvpn wrote, which tell why it stopped; and the tun device it opened. */
class OutputLines {
  device: string | undefined;
  private readonly _lines: string[] = [];

  constructor(child: ChildProcess) {
    let partial = '';
    const take = (chunk: Buffer): void => {
      const lines = (partial + chunk.toString('utf8')).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) this._take(line.replace(/\r$/, ''));
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
  }

  last(): string {
    return this._lines.join('\n');
  }

  private _take(line: string): void {
    this.device ??= /TUN\/TAP device (\S+) opened/.exec(line)?.[1];
    this._lines.push(line);
    if (this._lines.length > LOG_LINES_KEPT) this._lines.shift();
  }
}

/** The management socket appears once openvpn has read its configuration. */
async function connectWhenListening(
  socketPath: string,
  exited: Promise<string>,
  options: IManagementOptions,
): Promise<ManagementClient> {
  let gone = false;
  void exited.then(() => (gone = true));
  for (;;) {
    if (gone) throw new Error('openvpn is gone');
    try {
      return await ManagementClient.connect(socketPath, options);
    } catch {
      await delay(POLL_MS);
    }
  }
}

/** A socket left by a server that was killed is removed; one that still answers is in use. */
async function clearStaleSocket(socketPath: string): Promise<void> {
  if (!existsSync(socketPath)) return;
  const inUse = await ManagementClient.connect(socketPath, {
    authenticate: () => Promise.resolve(false),
    log: () => undefined,
  }).then(
    (client) => (void client.close(), true),
    () => false,
  );
  if (inUse) throw new Error(`another OpenVPN server is running on ${socketPath}`);
  rmSync(socketPath, { force: true });
}

async function terminate(child: ChildProcess, exited: Promise<string>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  child.kill('SIGTERM');
  const done = await Promise.race([
    exited.then(() => true),
    delay(STOP_GRACE_MS).then(() => false),
  ]);
  if (!done) {
    child.kill('SIGKILL');
    await exited;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}
