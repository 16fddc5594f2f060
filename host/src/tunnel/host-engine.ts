import type { ChannelServer } from '@tavrix/platform';
import { desktopNotifier, type DesktopNotifier } from '../notifications/desktop-notifier';
import { installOpenVpnEngine, type IInstalledEngine } from '../openvpn';
import { DNS_STATE_DIR } from '../openvpn/dns/tunnel-dns';
import { ensurePrivateDirectory } from '../shell/private-directory';
import { sessionBusAddress } from '../tray/session-bus-address';
import { becomeUser } from './become-user';
import { connectToTunnelHelper } from './helper-socket';
import { startOwnHelper } from './own-helper';
import { planTunnel, type Environment } from './tunnel-plan';
import { installTunnelRelay } from './tunnel-relay';
import { withUnprotectedDnsNotice } from './unprotected-dns-notice';

export interface HostEngineOptions {
  readonly env: Environment;
  readonly euid: number;
  readonly openvpnPath?: string;
  readonly log: (line: string) => void;
  /** Where the user is told that look-ups are not protected; the desktop's notices by default. */
  readonly notify?: DesktopNotifier;
}

/** Installs the OpenVPN channels on the host's channel server; `engineDir` is the host's own. */
export type InstallHostEngine = (server: ChannelServer, engineDir: string) => IInstalledEngine;

/**
 * Decides who runs openvpn for this host and sets that up. Started as root for a desktop user,
 * the host starts its own helper and then gives up root itself, so call this before anything
 * that reads or creates the user's files. Whoever runs it, the engine tells the user once per
 * tunnel when its look-ups go outside it.
 */
export async function prepareHostEngine(options: HostEngineOptions): Promise<InstallHostEngine> {
  const install = await chooseHostEngine(options);
  const notify =
    options.notify ??
    // Read when a notice is due: by then a host started for a user runs as that user.
    desktopNotifier({ busAddress: () => sessionBusAddress(process.env, process.getuid?.() ?? -1) });
  return (server, engineDir) =>
    withUnprotectedDnsNotice(install(server, engineDir), { notify, log: options.log });
}

async function chooseHostEngine(options: HostEngineOptions): Promise<InstallHostEngine> {
  const { log } = options;
  const plan = planTunnel(options.env, options.euid);
  switch (plan.kind) {
    case 'in-process':
      // A bare root session: there is no user to hand the rest to, so nothing is gained by a
      // second process.
      return (server, engineDir) =>
        installOpenVpnEngine(server, {
          runtimeDir: engineDir,
          openvpnPath: options.openvpnPath,
          log,
          dns: { stateDir: ensurePrivateDirectory(DNS_STATE_DIR) },
        });
    case 'own-helper': {
      const socketPath = await startOwnHelper(plan.user, {
        openvpnPath: options.openvpnPath,
        log,
      });
      becomeUser(plan.user);
      return (server) =>
        installTunnelRelay(server, {
          connect: () => connectToTunnelHelper(socketPath),
          log,
          connectAtOnce: true,
        });
    }
    case 'helper': {
      const { socketPath } = plan;
      return (server) =>
        installTunnelRelay(server, { connect: () => connectToTunnelHelper(socketPath), log });
    }
  }
}
