import { defineMethodChannel, type MethodSignature } from '../contract';

export interface SystemSettingsMethods {
  /**
   * Opens the system's own VPN settings screen (Android), where always-on and blocking
   * connections without VPN are switched; the app cannot switch them itself.
   */
  openVpnSettings: MethodSignature<void, null>;
}

/** Screens of the system's settings app. */
export const SystemSettingsChannel =
  defineMethodChannel<SystemSettingsMethods>('tavrix/system_settings');
