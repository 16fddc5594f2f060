import { OpenVpnPlugin, type INotificationPermission } from '@tavrix/ovlink';
import type { ChannelTransport, OperatingSystem } from '@tavrix/platform';
import { SstpPlugin } from '@tavrix/sstp-plugin';
import type { IVpn } from '@tavrix/vpn-plugin-interface';
import type { IAssetBundle } from '../domain/i-asset-bundle';
import type { IConfigBuilder } from '../domain/config-builder/i-config-builder';
import { OpenvpnConfigBuilder } from '../domain/config-builder/openvpn-config-builder';
import { SstpConfigBuilder } from '../domain/config-builder/sstp-config-builder';
import type { IVpnEngineFactory, VpnEngineKind } from '../domain/i-vpn-engine-factory';

export interface PluginVpnEngineFactoryOptions {
  readonly transport: ChannelTransport;
  readonly operatingSystem: OperatingSystem;
  /** Where the OpenVPN profile template is read from. */
  readonly assets: IAssetBundle;
  /** The PEM certificates the OpenVPN servers' certificates chain to (a build setting). */
  readonly certificateAuthority: string;
  /** Android's notification permission, which its OpenVPN engine asks for. */
  readonly notificationPermission?: INotificationPermission;
}

/**
 * The engines of the engine adapter packages. SSTP plugins share one process-wide back end,
 * which start-up installs before the first SSTP engine is used.
 */
export class PluginVpnEngineFactory implements IVpnEngineFactory {
  private readonly _certificateAuthority: string;

  constructor(private readonly _options: PluginVpnEngineFactoryOptions) {
    // Checked here, at registration, rather than at the first protocol selection: a build with
    // a broken authority should fail to start, not fail to connect.
    this._certificateAuthority = OpenvpnConfigBuilder.checkedCertificateAuthority(
      _options.certificateAuthority,
    );
  }

  createEngine(kind: VpnEngineKind): IVpn {
    if (kind === 'sstp') return new SstpPlugin();
    const { transport, operatingSystem, notificationPermission } = this._options;
    return new OpenVpnPlugin(transport, {
      operatingSystem,
      ...(notificationPermission === undefined ? {} : { notificationPermission }),
    });
  }

  createConfigBuilder(kind: VpnEngineKind): IConfigBuilder {
    if (kind === 'sstp') return new SstpConfigBuilder();
    return new OpenvpnConfigBuilder(this._options.assets, this._certificateAuthority);
  }
}
