import type { OperatingSystem } from '@tavrix/platform';
import { token } from '../../../core/domain/token';

/**
 * The rows the VPN settings screen can hold. Always-on and the kill switch are Android's own
 * settings, which the app can only open; auto-connect is handed to the Apple engines with each
 * connection; the other engines offer neither.
 */
export type VpnSettingsControl = 'changeProtocol' | 'alwaysOn' | 'autoConnect' | 'killSwitch';

/** Which rows this system's VPN settings screen shows, in their order. */
export interface VpnSettingsControls {
  readonly controls: readonly VpnSettingsControl[];
}

export const VpnSettingsControls = token<VpnSettingsControls>('VpnSettingsControls');

const CONTROLS: Readonly<Record<OperatingSystem, readonly VpnSettingsControl[]>> = {
  android: ['changeProtocol', 'alwaysOn', 'killSwitch'],
  ios: ['changeProtocol', 'autoConnect'],
  macos: ['changeProtocol', 'autoConnect'],
  windows: ['changeProtocol'],
  linux: ['changeProtocol'],
};

export function vpnSettingsControlsOf(system: OperatingSystem): VpnSettingsControls {
  return Object.freeze({ controls: CONTROLS[system] });
}
