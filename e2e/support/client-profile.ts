import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { handOver, type DesktopUser } from './desktop-user';

/** The user's own directories for one install of the app: what "a fresh profile" means. */
export interface ClientProfile {
  readonly dir: string;
  /** XDG_RUNTIME_DIR, XDG_CONFIG_HOME and XDG_DATA_HOME for the host. */
  readonly env: Readonly<Record<string, string>>;
}

/**
 * A runtime directory that is not there, or not private, is not used: the host would fall back
 * to the machine's shared one and find another host's lock. So all three exist, mode 0700.
 */
export function createClientProfile(
  parent: string,
  name: string,
  owner?: DesktopUser,
): ClientProfile {
  const dir = path.join(parent, name);
  const env = {
    XDG_RUNTIME_DIR: path.join(dir, 'run'),
    XDG_CONFIG_HOME: path.join(dir, 'config'),
    XDG_DATA_HOME: path.join(dir, 'data'),
  };
  for (const sub of Object.values(env)) mkdirSync(sub, { recursive: true, mode: 0o700 });
  if (owner !== undefined) handOver(owner, [dir, ...Object.values(env)], [parent]);
  return { dir, env };
}
