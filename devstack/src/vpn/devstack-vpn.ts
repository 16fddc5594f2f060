import type { ApiContext } from '../api/api-context';
import { signIn } from '../api/sign-in';
import { DEFAULT_PROBE_PORT, type IDevstackVpnOptions } from '../devstack-options';
import { listen } from '../http/http-service';
import { startOpenVpnServer } from './openvpn-server';
import { readFileSync } from 'node:fs';
import { firstNameServer, startTunnelDns, TUNNEL_PROBE_NAME } from './tunnel-dns';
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
  /**
   * A name that only the tunnel's name server (pushed to every client) answers, with the
   * tunnel address; undefined when that server could not start.
   */
  readonly probeName: string | undefined;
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
  // Read before any client's tunnel could point this machine's own file at the tunnel.
  const upstream = firstNameServer(
    (() => {
      try {
        return readFileSync('/etc/resolv.conf', 'utf8');
      } catch {
        return '';
      }
    })(),
  );
  const dns = await startTunnelDns({
    address: server.tunnelAddress,
    port: options.dnsPort,
    upstream,
    log,
  }).catch((error: unknown) => {
    log(`The tunnel's name server could not start: ${(error as Error).message}`);
    return undefined;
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
        probeName: dns === undefined ? undefined : TUNNEL_PROBE_NAME,
      },
      close: () =>
        probe
          .close()
          .finally(() => dns?.close())
          .finally(() => server.close()),
    };
  } catch (error) {
    await dns?.close();
    await server.close();
    throw error;
  }
}
