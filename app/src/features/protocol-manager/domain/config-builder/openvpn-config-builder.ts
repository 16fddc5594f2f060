import { ArgumentError } from '@tavrix/foundation';
import { Config } from '../../../../core/domain/entity/config';
import type { Server } from '../../../../core/domain/entity/server';
import type { IAssetBundle } from '../i-asset-bundle';
import type { IConfigBuilder } from './i-config-builder';
import { checkedServerAddress } from './server-address';

/** The OpenVPN profile template shipped with the app. */
export const OPENVPN_TEMPLATE_PATH = 'assets/configs/config.ovpn';

/** Identifiers the Apple engines file the tunnel under; the other engines ignore them. */
export const OPENVPN_ENGINE_IDENTIFIERS = Object.freeze({
  groupIdentifier: 'group.com.tavrixapp',
  providerBundleIdentifier: 'com.tavrixapp.VPNExtension',
  localizedDescription: 'tavrix',
});

const PLACEHOLDER = /\$\{(server|ca)\}/g;
const PEM_BEGIN = '-----BEGIN CERTIFICATE-----';
const PEM_END = '-----END CERTIFICATE-----';

/**
 * Fills the OpenVPN profile template for one server. The template is read at every connect
 * rather than once, so the profile never outlives the build that shipped it.
 */
export class OpenvpnConfigBuilder implements IConfigBuilder {
  private readonly _certificateAuthority: string;

  /**
   * @param certificateAuthority the PEM certificates that the server's certificate must chain
   *   to. A build setting, so a development build can trust the devstack's own authority.
   */
  constructor(
    private readonly _assets: IAssetBundle,
    certificateAuthority: string,
  ) {
    this._certificateAuthority =
      OpenvpnConfigBuilder.checkedCertificateAuthority(certificateAuthority);
  }

  /** The PEM text, trimmed; throws an ArgumentError for anything but PEM certificates. */
  static checkedCertificateAuthority(certificateAuthority: string): string {
    const pem = certificateAuthority.trim();
    // Written inside the profile's <ca> block: anything but certificates would end the block.
    if (!pem.startsWith(PEM_BEGIN) || !pem.endsWith(PEM_END) || pem.includes('<')) {
      throw new ArgumentError(
        'must be PEM certificates',
        'certificateAuthority',
        certificateAuthority,
      );
    }
    return pem;
  }

  async createVpnParams(
    autoConnect: boolean,
    email: string,
    password: string,
    server: Server,
  ): Promise<Config> {
    // Checked before anything is read, so a bad address never meets the template.
    const address = checkedServerAddress(server.address);
    const template = await this._assets.loadString(OPENVPN_TEMPLATE_PATH);
    // One pass over the template: what is filled in is never searched for placeholders again.
    const profile = template.replace(PLACEHOLDER, (_match, name: string) =>
      name === 'server' ? address : this._certificateAuthority,
    );
    return new Config({
      email,
      password,
      // The engines show the server's address field as the connection's name; the real
      // address travels inside the profile.
      server: server.copyWith({ address: server.name }),
      params: { ...OPENVPN_ENGINE_IDENTIFIERS, autoConnect, config: profile },
    });
  }

  toString(): string {
    return 'OpenvpnConfigBuilder';
  }
}
