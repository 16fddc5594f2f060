import { describeRecord, variant, type Variant } from '@tavrix/foundation';
import type { ConnectionStatusItem, IVpn } from '@tavrix/vpn-plugin-interface';
import type { Config } from '../../../../core/domain/entity/config';
import type { VpnErrorType } from '../vpn-error-type';

// `connected` asks for a connection with these parameters and `disconnected` asks for the
// tunnel to go down: requests, named after the outcome the caller wants.
export type VpnConnectionEvent =
  | Variant<'setVpn', { vpn: IVpn }>
  | Variant<'connected', { config: Config }>
  | Variant<'disconnected'>
  | Variant<'stateReceived', { connectionState: ConnectionStatusItem }>
  | Variant<
      'error',
      {
        errorType: VpnErrorType | undefined;
        title: string | undefined;
        message: string | undefined;
      }
    >;

const UNION = 'VpnConnectionEvent';

export interface VpnErrorFields {
  readonly errorType?: VpnErrorType;
  readonly title?: string;
  readonly message?: string;
}

export const VpnConnectionEvent = {
  /** Hands over the engine to use from now on. */
  setVpn: (vpn: IVpn): VpnConnectionEvent => {
    // An engine adapter holds channels and transports; its fields have no business in a log
    // line (and may refer back to themselves), so the text form names its class only.
    const value = { type: 'setVpn' as const, vpn };
    Object.defineProperty(value, 'toString', {
      value: () => describeRecord(`${UNION}.setVpn`, { vpn: engineName(vpn) }),
      enumerable: false,
    });
    return Object.freeze(value);
  },
  connected: (config: Config): VpnConnectionEvent => variant(UNION, 'connected', { config }),
  disconnected: (): VpnConnectionEvent => variant(UNION, 'disconnected'),
  stateReceived: (connectionState: ConnectionStatusItem): VpnConnectionEvent =>
    variant(UNION, 'stateReceived', { connectionState }),
  error: ({ errorType, title, message }: VpnErrorFields = {}): VpnConnectionEvent =>
    variant(UNION, 'error', { errorType, title, message }),
} as const;

function engineName(vpn: IVpn): string {
  const name = (vpn as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name !== '' ? name : 'IVpn';
}
