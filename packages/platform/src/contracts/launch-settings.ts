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

/**
 * The settings that name a service the client talks to. The desktop host sends requests to
 * these and nowhere else, so both ends must read them by the same rule.
 */
export const SERVICE_ADDRESS_SETTINGS = Object.freeze([
  'TAVRIX_API_URL',
  'TAVRIX_STATIC_URL',
  'TAVRIX_CDN_URL',
  'TAVRIX_GEOLOCATION_URL',
  'TAVRIX_WEBSITE_URL',
] as const);

/**
 * Without settings the client talks to the devstack on its default loopback ports, so a
 * checkout runs as it is; a release build sets every one of these.
 */
export const DEVSTACK_DEFAULTS: Readonly<Record<string, string>> = Object.freeze({
  TAVRIX_API_URL: 'http://127.0.0.1:8710/api.cgi/',
  TAVRIX_STATIC_URL: 'http://127.0.0.1:8711',
  TAVRIX_CDN_URL: 'http://127.0.0.1:8712',
  TAVRIX_GEOLOCATION_URL: 'http://127.0.0.1:8713',
  TAVRIX_WEBSITE_URL: 'http://127.0.0.1:8714',
  TAVRIX_BACKEND_KEY: '7305194826153048',
  TAVRIX_SUPPORT_EMAIL: 'support@tavrix.test',
});

/**
 * A setting as the client takes it: the given text without surrounding blanks, or the devstack
 * default when it is missing or blank; undefined when there is neither.
 */
export function launchSettingValue(
  settings: Readonly<Record<string, unknown>>,
  name: string,
): string | undefined {
  const value = settings[name];
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return DEVSTACK_DEFAULTS[name];
}
