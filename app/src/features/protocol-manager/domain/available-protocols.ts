import { ArgumentError } from '@tavrix/foundation';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';

const { auto, openVpn, sstp } = ProtocolType;

/**
 * The protocols offered on a system, in the order the protocol screen lists them. SSTP needs a
 * native engine that only Android and Windows have; Linux gets it once its host has one.
 */
export function availableProtocolsFor(operatingSystem: string): readonly ProtocolType[] {
  switch (operatingSystem) {
    case 'android':
    case 'windows':
      return Object.freeze([auto, openVpn, sstp]);
    case 'ios':
    case 'macos':
    case 'linux':
      return Object.freeze([auto, openVpn]);
    default:
      throw new ArgumentError('Unsupported system', 'operatingSystem', operatingSystem);
  }
}
