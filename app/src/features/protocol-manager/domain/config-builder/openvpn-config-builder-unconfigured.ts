import { ArgumentError } from '@tavrix/foundation';
import type { Config } from '../../../../core/domain/entity/config';
import type { IConfigBuilder } from './i-config-builder';

/** The build setting that carries the OpenVPN servers' certificate authority. */
export const OPENVPN_CA_SETTING = 'TAVRIX_OPENVPN_CA';

/**
 * The OpenVPN builder of a build that carries no certificate authority. Selecting OpenVPN
 * still succeeds, so the protocol manager reaches its selection and the rest of the app works;
 * only a connection attempt fails, and it says which setting is missing.
 */
export class UnconfiguredOpenvpnConfigBuilder implements IConfigBuilder {
  createVpnParams(): Promise<Config> {
    return Promise.reject(
      new ArgumentError(
        `the OpenVPN servers\u2019 certificate authority is not configured: set ${OPENVPN_CA_SETTING}`,
        OPENVPN_CA_SETTING,
      ),
    );
  }

  toString(): string {
    return 'UnconfiguredOpenvpnConfigBuilder';
  }
}
