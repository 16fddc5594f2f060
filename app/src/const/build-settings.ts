import { FormatException } from '@tavrix/foundation';
import { DEVSTACK_DEFAULTS, launchSettingValue, type FirebaseOptions } from '@tavrix/platform';
import type { _Config } from './config';
import { token } from '../core/domain/token';

/**
 * Settings fixed when the client is built, read from the build's environment (variables
 * prefixed TAVRIX_). Values that belong to an operator — service addresses, keys, the Firebase
 * project — live here and never as constants in code.
 */
export interface BackendSettings {
  readonly endpoints: _Config;
  /** The account API's `KEY` header: 16 decimal digits, the same for every installation. */
  readonly apiKey: string;
  /** The IP-geolocation service; the client asks its root. */
  readonly geolocationUrl: string;
  /** The website's base address, no trailing slash ("/privacy-policy/" and so on follow). */
  readonly websiteUrl: string;
  /** Where support e-mails go. */
  readonly supportEmail: string;
}

export interface OpenVpnSettings {
  /**
   * The PEM certificates the OpenVPN servers' certificates chain to, written into every
   * profile; null when the build names none (then nothing can connect over OpenVPN).
   */
  readonly certificateAuthority: string | null;
}

export interface BuildSettings {
  readonly backend: BackendSettings;
  readonly openvpn: OpenVpnSettings;
  /** The option sets issued by the Firebase project; only the phones and macOS use them. */
  readonly firebase: {
    readonly android?: FirebaseOptions;
    readonly apple?: FirebaseOptions;
  };
}

/** The settings the app was built or launched with, for screens that link to the website. */
export const BuildSettings = token<BuildSettings>('BuildSettings');

export type BuildEnvironment = Readonly<Record<string, string | boolean | undefined>>;

const REQUIRED = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const;
const OPTIONAL = ['iosClientId', 'iosBundleId'] as const;

function parseFirebaseOptions(value: unknown, where: string): FirebaseOptions {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatException(`${where} must be an object`);
  }
  const record = value as Record<string, unknown>;
  const text = (key: string): string => {
    const member = record[key];
    if (typeof member !== 'string' || member === '') {
      throw new FormatException(`${where}.${key} must be a non-empty text`);
    }
    return member;
  };
  const options: Record<string, string> = {};
  for (const key of REQUIRED) options[key] = text(key);
  for (const key of OPTIONAL) if (record[key] !== undefined) options[key] = text(key);
  return options as unknown as FirebaseOptions;
}

/** The devstack's addresses and key, which a checkout without settings talks to. */
export { DEVSTACK_DEFAULTS };

function setting(env: BuildEnvironment, name: string): string {
  const value = launchSettingValue(env, name);
  if (value === undefined) throw new FormatException(`${name} is not set`);
  return value;
}

function httpAddress(env: BuildEnvironment, name: string): string {
  const value = setting(env, name);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new FormatException(`${name} is not an address: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new FormatException(`${name} must be an http or https address`);
  }
  return value;
}

const withoutTrailingSlash = (value: string): string => value.replace(/\/+$/, '');

export function readBackendSettings(env: BuildEnvironment): BackendSettings {
  const apiUrl = httpAddress(env, 'TAVRIX_API_URL');
  const apiKey = setting(env, 'TAVRIX_BACKEND_KEY');
  if (!/^\d{16}$/.test(apiKey)) {
    throw new FormatException('TAVRIX_BACKEND_KEY must be 16 decimal digits');
  }
  return {
    endpoints: {
      API_URL: apiUrl.endsWith('/') ? apiUrl : `${apiUrl}/`,
      STATIC_URL: withoutTrailingSlash(httpAddress(env, 'TAVRIX_STATIC_URL')),
      CDN_URL: withoutTrailingSlash(httpAddress(env, 'TAVRIX_CDN_URL')),
    },
    apiKey,
    geolocationUrl: httpAddress(env, 'TAVRIX_GEOLOCATION_URL'),
    websiteUrl: withoutTrailingSlash(httpAddress(env, 'TAVRIX_WEBSITE_URL')),
    supportEmail: setting(env, 'TAVRIX_SUPPORT_EMAIL'),
  };
}

/**
 * TAVRIX_FIREBASE_OPTIONS holds JSON: {"android": {...}, "apple": {...}}, each with apiKey,
 * appId, messagingSenderId, projectId and storageBucket (apple also iosClientId and
 * iosBundleId). A build for Windows or Linux needs none of it.
 */
export function readBuildSettings(env: BuildEnvironment): BuildSettings {
  const ca = env['TAVRIX_OPENVPN_CA'];
  return {
    backend: readBackendSettings(env),
    openvpn: { certificateAuthority: typeof ca === 'string' && ca.trim() !== '' ? ca : null },
    firebase: readFirebaseSettings(env),
  };
}

function readFirebaseSettings(env: BuildEnvironment): BuildSettings['firebase'] {
  const raw = env['TAVRIX_FIREBASE_OPTIONS'];
  if (typeof raw !== 'string' || raw.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new FormatException('TAVRIX_FIREBASE_OPTIONS is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new FormatException('TAVRIX_FIREBASE_OPTIONS must be a JSON object');
  }
  const sets = parsed as Record<string, unknown>;
  return {
    ...(sets['android'] !== undefined && {
      android: parseFirebaseOptions(sets['android'], 'TAVRIX_FIREBASE_OPTIONS.android'),
    }),
    ...(sets['apple'] !== undefined && {
      apple: parseFirebaseOptions(sets['apple'], 'TAVRIX_FIREBASE_OPTIONS.apple'),
    }),
  };
}
