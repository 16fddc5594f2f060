import { OpenVpnPlugin, type INotificationPermission } from '@tavrix/ovlink';
import type { ChannelTransport, OperatingSystem } from '@tavrix/platform';
import { SstpPlugin } from '@tavrix/sstp-plugin';
import type { IVpn } from '@tavrix/vpn-plugin-interface';
import type { IAssetBundle } from '../domain/i-asset-bundle';
import type { IConfigBuilder } from '../domain/config-builder/i-config-builder';
import { OpenvpnConfigBuilder } from '../domain/config-builder/openvpn-config-builder';
import { UnconfiguredOpenvpnConfigBuilder } from '../domain/config-builder/openvpn-config-builder-unconfigured';
import { SstpConfigBuilder } from '../domain/config-builder/sstp-config-builder';
import type { IVpnEngineFactory, VpnEngineKind } from '../domain/i-vpn-engine-factory';

export interface PluginVpnEngineFactoryOptions {
  readonly transport: ChannelTransport;
  readonly operatingSystem: OperatingSystem;
  /** Where the OpenVPN profile template is read from. */
  readonly assets: IAssetBundle;
  /**
   * The PEM certificates the OpenVPN servers' certificates chain to (a build setting); null
   * when the build has none, so that an OpenVPN connect fails naming the setting.
   */
  readonly certificateAuthority: string | null;
  /** Android's notification permission, which its OpenVPN engine asks for. */
  readonly notificationPermission?: INotificationPermission;
}

/**
 * The engines of the engine adapter packages. SSTP plugins share one process-wide back end,
 * which start-up installs before the first SSTP engine is used.
 */
export class PluginVpnEngineFactory implements IVpnEngineFactory {
  private readonly _certificateAuthority: string | null;

  constructor(private readonly _options: PluginVpnEngineFactoryOptions) {
    // A malformed authority is checked here, at registration: a build that carries one is
    // broken and should fail to start. A missing one only stops OpenVPN from connecting; the
    // app still starts, so that the user can sign in and choose another protocol.
    this._certificateAuthority =
      _options.certificateAuthority === null
        ? null
        : OpenvpnConfigBuilder.checkedCertificateAuthority(_options.certificateAuthority);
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
    // Thrown here, the missing authority would stop the protocol manager short of any
    // selection and every connect would fail without naming the setting.
    if (this._certificateAuthority === null) return new UnconfiguredOpenvpnConfigBuilder();
    return new OpenvpnConfigBuilder(this._options.assets, this._certificateAuthority);
  }
}
