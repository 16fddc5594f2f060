import { variant, type Variant } from '@tavrix/foundation';
import type { ProtocolType } from '@tavrix/vpn-plugin-interface';

export type ProtocolManagerEvent =
  Variant<'started'> | Variant<'setProtocol', { protocolType: ProtocolType }>;

const UNION = 'ProtocolManagerEvent';

export const ProtocolManagerEvent = {
  /** Sent once, when the app creates the manager. */
  started: (): ProtocolManagerEvent => variant(UNION, 'started'),
  /** Stores the choice and makes a new engine for it, even if it is the current protocol. */
  setProtocol: (protocolType: ProtocolType): ProtocolManagerEvent =>
    variant(UNION, 'setProtocol', { protocolType }),
} as const;
