import path from 'node:path';
import type { ClientProfile } from './client-profile';
import type { DesktopUser } from './desktop-user';
import { SpawnedProcess } from './spawned-process';

const ROOT = path.resolve(import.meta.dirname, '../..');

export interface HostLaunch {
  /** The network namespace to run in; null for this one. */
  readonly namespace: string | null;
  readonly clientDir: string;
  /** The devstack's addresses and anything else the client is to be given. */
  readonly settings: Readonly<Record<string, string>>;
  readonly profile: ClientProfile;
  /**
   * Started as root on behalf of this user, as `sudo tavrix` would: the host starts its tunnel
   * helper and then runs as the user. The profile must be the user's.
   */
  readonly asUser?: DesktopUser;
}

export interface StartedHost {
  readonly process: SpawnedProcess;
  /** The page with its launch token, as the host prints it for the user's terminal. */
  readonly pageUrl: string;
}

/** The desktop host without a window of its own: it prints the page's address instead. */
export async function startHost(launch: HostLaunch, ms = 60_000): Promise<StartedHost> {
  const host = SpawnedProcess.start(
    'host',
    launch.namespace,
    process.execPath,
    [path.join(ROOT, 'host', 'bin', 'tavrix.mjs')],
    {
      ...launch.settings,
      TAVRIX_HOST_NO_WINDOW: '1',
      TAVRIX_HOST_CLIENT_DIR: launch.clientDir,
      ...launch.profile.env,
      ...(launch.asUser === undefined
        ? {}
        : { SUDO_UID: String(launch.asUser.uid), SUDO_GID: String(launch.asUser.gid) }),
    },
    ROOT,
  );
  try {
    const [, pageUrl = ''] = await host.waitForLine(/Tavrix is running: open (\S+)/, ms);
    return { process: host, pageUrl };
  } catch (error) {
    await host.stop();
    throw error;
  }
}
