import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ClientDriverSession } from './client-driver-session';
import { createTestNetwork, type TestNetwork } from './network-namespaces';
import { SpawnedProcess } from './spawned-process';

const ROOT = path.resolve(import.meta.dirname, '../..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/**
 * The whole system on two namespaces of its own: the devstack with its OpenVPN server on one,
 * the host with its openvpn engine and the client on the other.
 */
export interface TunnelStack {
  readonly network: TestNetwork;
  readonly devstack: SpawnedProcess;
  readonly host: SpawnedProcess;
  readonly client: ClientDriverSession;
  /** The settings the host was started with, the OpenVPN authority included. */
  readonly settings: Readonly<Record<string, string>>;
  /** Holds the devstack's data and the host's runtime, config and data directories. */
  readonly home: string;
  /** The OpenVPN server's own address inside the tunnel; its probe answers on port 8716. */
  readonly tunnelAddress: string;
  close(): Promise<void>;
}

export async function startTunnelStack(clientDir: string): Promise<TunnelStack> {
  const home = mkdtempSync(path.join(tmpdir(), 'tavrix-tunnel-'));
  // A runtime directory that is not there, or not private, is not used: the host would fall
  // back to the machine's shared one and find another host's lock.
  for (const dir of ['run', 'config', 'data']) mkdirSync(path.join(home, dir), { mode: 0o700 });
  const network = await createTestNetwork();
  const started: SpawnedProcess[] = [];
  const close = async (): Promise<void> => {
    for (const process of started.reverse()) await process.stop();
    await network.close();
    rmSync(home, { recursive: true, force: true });
  };
  try {
    const devstack = SpawnedProcess.start(
      'devstack',
      network.serverNamespace,
      TSX,
      [path.join(ROOT, 'devstack', 'src', 'main.ts')],
      {
        TAVRIX_DEVSTACK_HOST: network.serverAddress,
        TAVRIX_DEVSTACK_OPENVPN: '1',
        TAVRIX_DEVSTACK_DATA: path.join(home, 'devstack', 'devstack.sqlite'),
      },
      ROOT,
    );
    started.push(devstack);
    const [, , tunnelAddress] = await devstack.waitForLine(
      /^TAVRIX_DEVSTACK_VPN=(\S+) tunnel (\S+)/,
      60_000,
    );
    const settings: Record<string, string> = {};
    for (const line of devstack.lines) {
      const match = /^(TAVRIX_[A-Z_]+)=(.*)$/.exec(line);
      if (match?.[1] !== undefined && match[2] !== undefined) settings[match[1]] = match[2];
    }
    settings['TAVRIX_OPENVPN_CA'] = readFileSync(settings['TAVRIX_OPENVPN_CA_FILE'] ?? '', 'utf8');

    const host = SpawnedProcess.start(
      'host',
      network.clientNamespace,
      process.execPath,
      [path.join(ROOT, 'host', 'bin', 'tavrix.mjs')],
      {
        ...settings,
        TAVRIX_HOST_NO_WINDOW: '1',
        TAVRIX_HOST_CLIENT_DIR: clientDir,
        XDG_RUNTIME_DIR: path.join(home, 'run'),
        XDG_CONFIG_HOME: path.join(home, 'config'),
        XDG_DATA_HOME: path.join(home, 'data'),
      },
      ROOT,
    );
    started.push(host);
    const [, pageUrl] = await host.waitForLine(/Tavrix is running: open (\S+)/, 60_000);
    const client = await ClientDriverSession.start(network.clientNamespace, pageUrl ?? '');
    started.push(client.process);
    return {
      network,
      devstack,
      host,
      client,
      settings,
      home,
      tunnelAddress: tunnelAddress ?? '',
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
