import { homedir, tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import { fallbackRuntimeDirectory } from './fallback-runtime-directory';
import { ensurePrivateDirectory, isPrivateDirectory } from './private-directory';

/** Where the host keeps its files. Every directory here is ours alone (mode 0700). */
export interface HostPaths {
  /** Preferences and the secure store: `$XDG_CONFIG_HOME/tavrix`. */
  readonly configDir: string;
  /** The browser window's profile and other bulky state: `$XDG_DATA_HOME/tavrix`. */
  readonly dataDir: string;
  /**
   * The instance lock and its socket: `$XDG_RUNTIME_DIR`, or else a private one of ours under
   * tmp that the data directory's record names.
   */
  readonly runtimeDir: string;
  /** The VPN engine's configuration and credential files while a tunnel runs. */
  readonly engineDir: string;
}

export type Environment = Readonly<Record<string, string | undefined>>;

/** The XDG rule: a relative or empty value is as good as unset. */
function xdgDirectory(env: Environment, name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && isAbsolute(value) ? value : fallback;
}

/**
 * The one place that reads HOME, TMPDIR and the XDG variables. Creates the directories (0700)
 * and checks that the runtime directory is private: an `XDG_RUNTIME_DIR` that is not, or none,
 * gives way to a directory of our own under tmp (see `fallbackRuntimeDirectory`).
 */
export function prepareHostPaths(env: Environment): HostPaths {
  const home = env['HOME'] !== undefined && isAbsolute(env['HOME']) ? env['HOME'] : homedir();
  const configDir = join(xdgDirectory(env, 'XDG_CONFIG_HOME', join(home, '.config')), 'tavrix');
  const dataDir = join(xdgDirectory(env, 'XDG_DATA_HOME', join(home, '.local', 'share')), 'tavrix');
  ensurePrivateDirectory(configDir);
  ensurePrivateDirectory(dataDir);
  const xdgRuntime = xdgDirectory(env, 'XDG_RUNTIME_DIR', '');
  const runtimeDir =
    xdgRuntime !== '' && isPrivateDirectory(xdgRuntime)
      ? xdgRuntime
      : fallbackRuntimeDirectory(dataDir, xdgDirectory(env, 'TMPDIR', tmpdir()));
  // Named for us: the runtime directory is shared by every program of this user.
  const engineDir = ensurePrivateDirectory(join(runtimeDir, 'tavrix-openvpn'));
  return Object.freeze({ configDir, dataDir, runtimeDir, engineDir });
}
