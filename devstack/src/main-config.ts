import { homedir } from 'node:os';
import { join } from 'node:path';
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
  return {
    host: setting(env, 'TAVRIX_DEVSTACK_HOST') ?? '127.0.0.1',
    ports,
    apiKey,
    dataFile: setting(env, 'TAVRIX_DEVSTACK_DATA') ?? defaultDataFile(env),
  };
}
