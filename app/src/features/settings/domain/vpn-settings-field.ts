import { defineEnum, type MemberOf } from '@tavrix/foundation';

/** The boolean VPN options a settings screen can switch, one member per option. */
export const VpnSettingsField = defineEnum('VpnSettingsField', [
  'dns',
  'adblock',
  'threatProtection',
  'autoConnect',
]);

export type VpnSettingsField = MemberOf<typeof VpnSettingsField>;
