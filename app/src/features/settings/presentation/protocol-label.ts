import type { ProtocolType } from '@tavrix/vpn-plugin-interface';
import type { S } from '../../../core/presentation/l10n/s';

/** The name a protocol goes by on the settings screens. */
export function protocolLabel(s: S, protocol: ProtocolType): string {
  switch (protocol.name) {
    case 'auto':
      return s.protocolAuto;
    case 'openVpn':
      return s.protocolOpenVpn;
    case 'sstp':
      return s.protocolSstp;
  }
}
