import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ControlAddress } from '@tavrix/devstack/control';
import { ClientDriverSession } from './client-driver-session';
import { createClientProfile } from './client-profile';
import { NOBODY, type DesktopUser } from './desktop-user';
import { startHost } from './host-process';
import { startNamespacedDevstack } from './namespaced-devstack';
import { createTestNetwork, type TestNetwork } from './network-namespaces';
import type { SpawnedProcess } from './spawned-process';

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
  /** The devstack's control surface, reached with `callControl` in the server namespace. */
  readonly control: ControlAddress;
  /** Holds the devstack's data and the host's runtime, config and data directories. */
  readonly home: string;
  /** The OpenVPN server's own address inside the tunnel; its probe answers on port 8716. */
  readonly tunnelAddress: string;
  /** Whom the host runs as. */
  readonly desktopUser: DesktopUser;
  close(): Promise<void>;
}

/**
 * The host is started as root for `nobody`, as `sudo tavrix` starts it for a desktop user: it
 * then runs as that user, and openvpn runs in the tunnel helper it started as root.
 */
export async function startTunnelStack(clientDir: string): Promise<TunnelStack> {
  const desktopUser = NOBODY;
  const home = mkdtempSync(path.join(tmpdir(), 'tavrix-tunnel-'));
  const network = await createTestNetwork();
  const started: SpawnedProcess[] = [];
  const close = async (): Promise<void> => {
    for (const process of started.reverse()) await process.stop();
    await network.close();
    rmSync(home, { recursive: true, force: true });
  };
  try {
    const devstack = await startNamespacedDevstack(network, home);
    started.push(devstack.process);
    const { settings, control, tunnelAddress } = devstack;
    const host = await startHost({
      namespace: network.clientNamespace,
      clientDir,
      settings,
      profile: createClientProfile(home, 'profile', desktopUser),
      asUser: desktopUser,
    });
    started.push(host.process);
    const client = await ClientDriverSession.start(
      network.clientNamespace,
      host.pageUrl,
      desktopUser,
    );
    started.push(client.process);
    return {
      network,
      devstack: devstack.process,
      host: host.process,
      client,
      settings,
      control,
      home,
      tunnelAddress,
      desktopUser,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
