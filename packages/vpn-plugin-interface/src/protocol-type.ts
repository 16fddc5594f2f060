import { defineEnum, type MemberOf } from '@tavrix/foundation';

/**
 * The tunnel protocols the client offers. Server records and the saved VPN settings store the
 * member name, so a rename orphans every stored choice; `auto` leaves the pick of an engine to
 * the protocol manager.
 */
export const ProtocolType = defineEnum('ProtocolType', ['auto', 'openVpn', 'sstp']);

export type ProtocolType = MemberOf<typeof ProtocolType>;
