import { describeRecord, variant, type Variant } from '@tavrix/foundation';
import type { IVpn, ProtocolType } from '@tavrix/vpn-plugin-interface';
import type { IConfigBuilder } from '../config-builder/i-config-builder';

export interface ProtocolSelectedFields {
  /** What this system offers, in display order. */
  readonly availableProtocols: readonly ProtocolType[];
  /** The user's choice; not necessarily one of the available ones. */
  readonly protocolType: ProtocolType;
  /** The engine made for this selection. */
  readonly vpn: IVpn;
  readonly configBuilder: IConfigBuilder;
}

export type ProtocolManagerLoading = Variant<'loading'>;
export type ProtocolSelected = Variant<'protocolSelected', ProtocolSelectedFields>;
export type ProtocolManagerState = ProtocolManagerLoading | ProtocolSelected;

const UNION = 'ProtocolManagerState';

function protocolSelected(fields: ProtocolSelectedFields): ProtocolSelected {
  const members = {
    availableProtocols: Object.freeze([...fields.availableProtocols]),
    protocolType: fields.protocolType,
    vpn: fields.vpn,
    configBuilder: fields.configBuilder,
  };
  const value = { type: 'protocolSelected' as const, ...members };
  // An engine holds channels and transports, which have no business in a log line (and may
  // refer back to themselves): the text form names the engine and the builder by class.
  Object.defineProperty(value, 'toString', {
    value: () =>
      describeRecord(`${UNION}.protocolSelected`, {
        ...members,
        vpn: className(members.vpn),
        configBuilder: className(members.configBuilder),
      }),
    enumerable: false,
  });
  return Object.freeze(value);
}

export const ProtocolManagerState = {
  loading: (): ProtocolManagerLoading => variant(UNION, 'loading'),
  protocolSelected,
  isProtocolSelected: (state: ProtocolManagerState): state is ProtocolSelected =>
    state.type === 'protocolSelected',
} as const;

function className(value: object): string {
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name !== '' ? name : 'Object';
}
