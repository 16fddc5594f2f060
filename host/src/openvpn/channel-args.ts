import { isPlainObject } from '@tavrix/foundation';
import { PlatformException } from '@tavrix/platform';

/** What a "connect" call asks for, once its arguments have been checked. */
export interface ConnectRequest {
  readonly config: string;
  readonly name: string;
  readonly username: string;
  readonly password: string;
}

const MAX_CONFIG_LENGTH = 1 << 20;
const MAX_CREDENTIAL_LENGTH = 4096;
const LINE_BREAK = /[\r\n\0]/;

function invalid(method: string, problem: string): PlatformException {
  return new PlatformException('invalid-arguments', `${method}: ${problem}`);
}

function argumentsOf(method: string, args: unknown): Record<string, unknown> {
  if (!isPlainObject(args)) throw invalid(method, 'the arguments must be a map');
  return args;
}

function text(method: string, args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw invalid(method, `"${key}" must be a text`);
  return value;
}

/** A username or password: sent to openvpn as one line, so it cannot hold a line break. */
function credential(args: Record<string, unknown>, key: string): string {
  const value = text('connect', args, key);
  // The value itself never goes into the message: it may be the password.
  if (value.length === 0) throw invalid('connect', `"${key}" is empty`);
  if (value.length > MAX_CREDENTIAL_LENGTH) throw invalid('connect', `"${key}" is too long`);
  if (LINE_BREAK.test(value)) throw invalid('connect', `"${key}" holds a line break`);
  return value;
}

/** The arguments come from the page: every field is checked before anything is started. */
export function readConnectArgs(args: unknown): ConnectRequest {
  const map = argumentsOf('connect', args);
  const config = text('connect', map, 'config');
  if (config.trim().length === 0) throw invalid('connect', '"config" is empty');
  if (config.length > MAX_CONFIG_LENGTH) throw invalid('connect', '"config" is too long');
  const autoConnect = map['autoConnect'];
  if (autoConnect !== undefined && typeof autoConnect !== 'boolean') {
    throw invalid('connect', '"autoConnect" must be a boolean');
  }
  const bypass = map['bypass_packages'];
  if (
    bypass !== undefined &&
    !(Array.isArray(bypass) && bypass.every((entry) => typeof entry === 'string'))
  ) {
    throw invalid('connect', '"bypass_packages" must be a list of texts');
  }
  return {
    config,
    name: text('connect', map, 'name'),
    username: credential(map, 'username'),
    password: credential(map, 'password'),
  };
}

/** The identifiers name a system VPN profile elsewhere; here they are only checked. */
export function readInitializeArgs(args: unknown): void {
  const map = argumentsOf('initialize', args);
  for (const key of ['groupIdentifier', 'providerBundleIdentifier', 'localizedDescription']) {
    if (map[key] !== undefined) text('initialize', map, key);
  }
}

export function readPermissionArgs(args: unknown): void {
  text('request_permission', argumentsOf('request_permission', args), 'config');
}
