import { defineMethodChannel, type MethodSignature } from '../contract';

export interface LaunchSettingsMethods {
  /**
   * The client's settings as the launching side was given them: every "TAVRIX_*" name the
   * client reads, with its text value. Names that were not set are absent.
   */
  getAll: MethodSignature<void, Readonly<Record<string, string>>>;
}

/**
 * Settings that a desktop build takes at launch rather than at build time, so that one build
 * can talk to the devstack of this machine (whose OpenVPN authority is generated here) or to
 * the production services.
 */
export const LaunchSettingsChannel =
  defineMethodChannel<LaunchSettingsMethods>('tavrix/launch_settings');
