import type { ApiContext } from '../api/api-context';
import { signIn } from '../api/sign-in';
import { DEFAULT_PROBE_PORT, type IDevstackVpnOptions } from '../devstack-options';
import { listen } from '../http/http-service';
import { startOpenVpnServer } from './openvpn-server';
import { tunnelProbe } from './tunnel-probe';

/** Where a client reaches the devstack's OpenVPN server, and what it must trust. */
export interface IDevstackVpn {
  /** The address every OpenVPN server of the server list names. */
  readonly address: string;
  readonly port: number;
  /** The server's own address inside the tunnel. */
  readonly tunnelAddress: string;
  /** The server's tunnel device on this machine, such as "tavrixdev0". */
  readonly device: string;
  /** The CA certificate (PEM) a client build trusts. */
  readonly certificateAuthority: string;
  readonly certificateAuthorityFile: string;
  /** Answers "tavrix-tunnel-ok" to whoever reaches it through the tunnel. */
  readonly probeUrl: string;
}

export interface IRunningVpn {
  readonly vpn: IDevstackVpn;
  close(): Promise<void>;
}

/** The OpenVPN server of a devstack, letting in whoever can sign in to its account API. */
export async function startDevstackVpn(
  options: IDevstackVpnOptions,
  context: ApiContext,
  log: (line: string) => void,
): Promise<IRunningVpn> {
  const server = await startOpenVpnServer({
    stateDir: options.stateDir,
    host: options.host,
    port: options.port,
    subnet: options.subnet,
    publicAddress: options.publicAddress,
    authenticate: async (username, password) =>
      (await signIn(context, username, password)) !== null,
    log,
  });
  try {
    const probe = await listen({
      name: 'probe',
      host: server.tunnelAddress,
      port: options.probePort ?? DEFAULT_PROBE_PORT,
      handler: tunnelProbe(),
      record: false,
    });
    return {
      vpn: {
        address: server.address,
        port: server.port,
        tunnelAddress: server.tunnelAddress,
        device: server.device,
        certificateAuthority: server.certificateAuthority,
        certificateAuthorityFile: server.certificateAuthorityFile,
        probeUrl: `${probe.origin}/probe`,
      },
      close: () => probe.close().finally(() => server.close()),
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}
