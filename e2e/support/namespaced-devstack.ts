import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ControlAddress } from '@tavrix/devstack/control';
import type { TestNetwork } from './network-namespaces';
import { SpawnedProcess } from './spawned-process';

const ROOT = path.resolve(import.meta.dirname, '../..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

export interface NamespacedDevstack {
  readonly process: SpawnedProcess;
  /**
   * The TAVRIX_* lines it printed, and the OpenVPN authority's certificate itself; not the
   * control surface's, which nothing but the test has any use for.
   */
  readonly settings: Readonly<Record<string, string>>;
  /** Its control surface, on the server namespace's loopback; see `callControl`. */
  readonly control: ControlAddress;
  /** The OpenVPN server's own address inside the tunnel; its probe answers on port 8716. */
  readonly tunnelAddress: string;
}

/** The devstack with its OpenVPN server, in the network's server namespace, its data in `home`. */
export async function startNamespacedDevstack(
  network: TestNetwork,
  home: string,
): Promise<NamespacedDevstack> {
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
  try {
    const [, , tunnelAddress = ''] = await devstack.waitForLine(
      /^TAVRIX_DEVSTACK_VPN=(\S+) tunnel (\S+)/,
      60_000,
    );
    const settings: Record<string, string> = {};
    for (const line of devstack.lines) {
      const match = /^(TAVRIX_[A-Z_]+)=(.*)$/.exec(line);
      if (match?.[1] !== undefined && match[2] !== undefined) settings[match[1]] = match[2];
    }
    settings['TAVRIX_OPENVPN_CA'] = readFileSync(settings['TAVRIX_OPENVPN_CA_FILE'] ?? '', 'utf8');
    const {
      TAVRIX_DEVSTACK_CONTROL_URL: controlUrl = '',
      TAVRIX_DEVSTACK_CONTROL_TOKEN: controlToken = '',
      ...others
    } = settings;
    return {
      process: devstack,
      settings: others,
      control: { controlUrl, controlToken },
      tunnelAddress,
    };
  } catch (error) {
    await devstack.stop();
    throw error;
  }
}
