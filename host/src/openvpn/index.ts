import type { IClosable } from '@tavrix/foundation';
import { OpenVpnControlChannel, OpenVpnStageChannel } from '@tavrix/ovlink/contracts';
import type { ChannelServer } from '@tavrix/platform';
import type { Observable } from 'rxjs';
import type { TunnelDnsOptions } from './dns/tunnel-dns';
import type { IEngineEnvironment } from './engine-checks';
import { OpenVpnEngine } from './openvpn-engine';

/** Closing it takes any tunnel down and stops answering. */
export interface IInstalledEngine extends IClosable {
  /** Takes the tunnel down, if there is one; the engine stays installed. */
  disconnect(): Promise<void>;
  /** The stage texts the page hears, from now on. */
  readonly stages: Observable<string>;
  /** The engine's `status` reply: the tunnel's counters as JSON text, null with none up. */
  status(): Promise<string | null>;
}

export interface OpenVpnEngineInstallOptions {
  /** Where each tunnel attempt gets its private directory; created 0700 when missing. */
  readonly runtimeDir: string;
  /** The openvpn program; searched on PATH and in the sbin directories when not given. */
  readonly openvpnPath?: string;
  readonly log?: (line: string) => void;
  /** What the engine's checks read of the machine; the machine itself by default. */
  readonly environment?: IEngineEnvironment;
  readonly stopTimeoutMs?: number;
  /** Where the pushed name servers are set; without it the machine's DNS is left alone. */
  readonly dns?: TunnelDnsOptions;
}

/** Answers the OpenVPN control and stage channels on `server` by running openvpn. */
export function installOpenVpnEngine(
  server: ChannelServer,
  options: OpenVpnEngineInstallOptions,
): IInstalledEngine {
  const engine = new OpenVpnEngine({
    runtimeDir: options.runtimeDir,
    openvpnPath: options.openvpnPath,
    log: options.log ?? (() => undefined),
    environment: options.environment,
    stopTimeoutMs: options.stopTimeoutMs,
    dns: options.dns,
  });
  const removeMethods = server.handleMethods(OpenVpnControlChannel, {
    initialize: (args) => engine.initialize(args),
    connect: (args) => engine.connect(args),
    disconnect: () => engine.disconnect(),
    stage: () => engine.stage(),
    status: () => engine.status(),
    request_permission: (args) => engine.requestPermission(args),
  });
  const removeStages = server.handleEvents(OpenVpnStageChannel, () => engine.stages);
  return {
    disconnect: async () => {
      await engine.disconnect();
    },
    stages: engine.stages,
    status: () => Promise.resolve(engine.status()),
    close: async () => {
      removeMethods();
      removeStages();
      await engine.close();
    },
  };
}
