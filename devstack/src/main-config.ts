import { isIP } from 'node:net';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import {
  DEFAULT_API_KEY,
  DEFAULT_PORTS,
  SERVICE_NAMES,
  type IDevstackOptions,
  type ServiceName,
} from './devstack-options';

export type Environment = Readonly<Record<string, string | undefined>>;

const PORT_VARIABLES: Readonly<Record<ServiceName, string>> = {
  api: 'TAVRIX_DEVSTACK_API_PORT',
  static: 'TAVRIX_DEVSTACK_STATIC_PORT',
  cdn: 'TAVRIX_DEVSTACK_CDN_PORT',
  geolocation: 'TAVRIX_DEVSTACK_GEOLOCATION_PORT',
  website: 'TAVRIX_DEVSTACK_WEBSITE_PORT',
  control: 'TAVRIX_DEVSTACK_CONTROL_PORT',
};

function setting(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function port(env: Environment, service: ServiceName): number {
  const name = PORT_VARIABLES[service];
  const value = setting(env, name);
  if (value === undefined) return DEFAULT_PORTS[service];
  const parsed = /^\d{1,5}$/.test(value) ? Number(value) : Number.NaN;
  if (!(parsed >= 0 && parsed <= 65535)) throw new Error(`${name} is not a port: ${value}`);
  return parsed;
}

/** TAVRIX_DEVSTACK_HOST_NAMES: further names the services answer to, separated by commas. */
function hostNamesOf(value: string | undefined): string[] {
  if (value === undefined) return [];
  const names = value
    .split(',')
    .map((name) => name.trim().replace(/^\[(.*)\]$/, '$1'))
    .filter((name) => name !== '');
  // A name or an address: what may stand before the port in a Host header.
  const wrong = names.find((name) => isIP(name) === 0 && !/^[A-Za-z0-9.-]+$/.test(name));
  if (wrong !== undefined) {
    throw new Error(`TAVRIX_DEVSTACK_HOST_NAMES holds "${wrong}", which is no host name`);
  }
  return names;
}

/** Where the database lives between runs when no file is named. */
export function defaultDataFile(env: Environment): string {
  const base = setting(env, 'XDG_DATA_HOME') ?? join(env['HOME'] ?? homedir(), '.local', 'share');
  return join(base, 'tavrix-devstack', 'devstack.sqlite');
}

/** The options of a devstack started by hand, from the environment. */
export function optionsFromEnvironment(env: Environment): IDevstackOptions {
  const ports = Object.fromEntries(SERVICE_NAMES.map((s) => [s, port(env, s)])) as Record<
    ServiceName,
    number
  >;
  const apiKey = setting(env, 'TAVRIX_DEVSTACK_KEY') ?? DEFAULT_API_KEY;
  if (!/^\d{16}$/.test(apiKey)) throw new Error('TAVRIX_DEVSTACK_KEY must be 16 decimal digits');
  const hostNames = hostNamesOf(setting(env, 'TAVRIX_DEVSTACK_HOST_NAMES'));
  return {
    host: setting(env, 'TAVRIX_DEVSTACK_HOST') ?? '127.0.0.1',
    ...(hostNames.length > 0 && { hostNames }),
    ports,
    apiKey,
    dataFile: setting(env, 'TAVRIX_DEVSTACK_DATA') ?? defaultDataFile(env),
  };
}

/** TAVRIX_DEVSTACK_OPENVPN: "auto" runs the server where the machine allows it, "1" insists. */
const OPENVPN_SETTINGS: Readonly<Record<string, 'auto' | 'required' | 'off'>> = {
  auto: 'auto',
  '1': 'required',
  '0': 'off',
};

/**
 * Where the OpenVPN server keeps its CA and keys: beside the database, so that both go together,
 * or under the user's data directory when the database is kept in memory.
 */
export function openVpnStateDir(env: Environment, dataFile: string | undefined): string {
  if (dataFile !== undefined && dataFile !== ':memory:') return dirname(dataFile);
  const base = setting(env, 'XDG_DATA_HOME') ?? join(env['HOME'] ?? homedir(), '.local', 'share');
  return join(base, 'tavrix', 'devstack');
}

export interface IMainConfig {
  readonly options: IDevstackOptions;
  /** Lines for the console about what was left out, and why. */
  readonly notes: readonly string[];
}

/**
 * The options of a devstack started by hand, its OpenVPN server included; `openVpnObstacle` tells
 * what keeps this machine from running one (undefined: nothing).
 */
export function configFromEnvironment(
  env: Environment,
  openVpnObstacle: () => string | undefined,
): IMainConfig {
  const options = optionsFromEnvironment(env);
  const value = setting(env, 'TAVRIX_DEVSTACK_OPENVPN') ?? 'auto';
  const wanted = OPENVPN_SETTINGS[value];
  if (wanted === undefined) {
    throw new Error(`TAVRIX_DEVSTACK_OPENVPN must be auto, 1 or 0, not ${value}`);
  }
  if (wanted === 'off') return { options: { ...options, openvpn: false }, notes: [] };
  const obstacle = openVpnObstacle();
  if (obstacle === undefined) {
    // The tunnel is offered where the other services are, so a client that reaches one
    // reaches both.
    const openvpn = {
      stateDir: openVpnStateDir(env, options.dataFile),
      ...(options.host !== undefined && { host: options.host }),
    };
    return { options: { ...options, openvpn }, notes: [] };
  }
  if (wanted === 'required') {
    throw new Error(`TAVRIX_DEVSTACK_OPENVPN is 1, but the OpenVPN server ${obstacle}`);
  }
  return {
    options: { ...options, openvpn: false },
    notes: [`devstack: no OpenVPN server (${obstacle})`],
  };
}
