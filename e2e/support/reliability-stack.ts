import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { ControlAddress } from '@tavrix/devstack/control';
import { ClientDriverSession } from './client-driver-session';
import { createClientProfile, type ClientProfile } from './client-profile';
import { NOBODY, type DesktopUser } from './desktop-user';
import { startHost } from './host-process';
import { startNamespacedDevstack } from './namespaced-devstack';
import {
  createTestNetwork,
  namespaceNames,
  namespacePids,
  namespaceResolvConf,
  NETNS_ETC,
  type TestNetwork,
} from './network-namespaces';
import type { SpawnedProcess } from './spawned-process';
import { IP } from './system-programs';

const run = promisify(execFile);

/**
 * What the client namespace's own resolver file (see `namespaceResolvConf`) says before any
 * tunnel: a server nobody answers on, so that a name resolves only through the tunnel's.
 */
export const ORIGINAL_RESOLV_CONF =
  '# the client namespace’s own resolver file\nnameserver 127.0.0.1\noptions timeout:1 attempts:1\n';

/** The host and the client driver on top of one devstack; restarted as a whole. */
export interface RunningClient {
  readonly host: SpawnedProcess;
  readonly client: ClientDriverSession;
  stop(): Promise<void>;
}

export interface ReliabilityStack {
  readonly network: TestNetwork;
  readonly devstack: SpawnedProcess;
  readonly control: ControlAddress;
  readonly tunnelAddress: string;
  readonly desktopUser: DesktopUser;
  /** The file behind the client namespace's /etc/resolv.conf. */
  readonly resolvConf: string;
  /** Starts a host (as `sudo tavrix` would, for `nobody`) and a client on the same profile. */
  startClient(): Promise<RunningClient>;
  close(): Promise<void>;
}

/** The resolver files of test namespaces that are gone: a stopped run never removed them. */
async function removeAbandonedResolverFiles(): Promise<void> {
  const live = new Set(await namespaceNames());
  let names: string[];
  try {
    names = readdirSync(NETNS_ETC);
  } catch {
    return;
  }
  for (const name of names) {
    if (/^tvx-[sc]-\d+-[0-9a-f]{6}$/.test(name) && !live.has(name)) {
      rmSync(path.join(NETNS_ETC, name), { recursive: true, force: true });
    }
  }
}

/** Like the tunnel test's stack, with a resolver file of the client namespace's own. */
export async function startReliabilityStack(clientDir: string): Promise<ReliabilityStack> {
  await removeAbandonedResolverFiles();
  const desktopUser = NOBODY;
  const home = mkdtempSync(path.join(tmpdir(), 'tavrix-reliability-'));
  const network = await createTestNetwork();
  const resolvConf = namespaceResolvConf(network.clientNamespace);
  const clients: RunningClient[] = [];
  let devstack: SpawnedProcess | undefined;
  let profile: ClientProfile | undefined;
  const close = async (): Promise<void> => {
    for (const client of clients.reverse()) await client.stop();
    await devstack?.stop();
    await network.close();
    rmSync(home, { recursive: true, force: true });
  };
  try {
    writeFileSync(resolvConf, ORIGINAL_RESOLV_CONF);
    const started = await startNamespacedDevstack(network, home);
    devstack = started.process;
    const { settings } = started;
    const startClient = async (): Promise<RunningClient> => {
      profile ??= createClientProfile(home, 'profile', desktopUser);
      const host = await startHost({
        namespace: network.clientNamespace,
        clientDir,
        settings,
        profile,
        asUser: desktopUser,
      });
      let client: ClientDriverSession;
      try {
        client = await ClientDriverSession.start(
          network.clientNamespace,
          host.pageUrl,
          desktopUser,
        );
      } catch (error) {
        await host.process.stop();
        throw error;
      }
      const running: RunningClient = {
        host: host.process,
        client,
        stop: async () => {
          await client.process.stop();
          await host.process.stop();
        },
      };
      clients.push(running);
      return running;
    };
    return {
      network,
      devstack,
      control: started.control,
      tunnelAddress: started.tunnelAddress,
      desktopUser,
      resolvConf,
      startClient,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The address `name` resolves to for a program in the client's namespace, or undefined. */
export async function resolveInClient(
  network: TestNetwork,
  name: string,
): Promise<string | undefined> {
  try {
    const { stdout } = await run(
      IP,
      ['netns', 'exec', network.clientNamespace, 'getent', 'ahostsv4', name],
      { timeout: 15_000 },
    );
    return stdout.split(/\s+/)[0] || undefined;
  } catch {
    return undefined;
  }
}

/** Process ids in `namespace` whose command line mentions `text`. */
export async function namespacePidsMentioning(namespace: string, text: string): Promise<number[]> {
  const pids = await namespacePids(namespace);
  return pids.filter((pid) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(text);
    } catch {
      return false;
    }
  });
}

/** Every network device of the namespace but the loopback and its cable end. */
export async function tunnelDevices(namespace: string): Promise<string[]> {
  const { stdout } = await run(IP, ['-n', namespace, '-o', 'link', 'show']);
  return stdout
    .split('\n')
    .map((line) => /^\d+:\s+([^:@]+)/.exec(line)?.[1])
    .filter(
      (name): name is string => name !== undefined && name !== 'lo' && !name.startsWith('tvxc'),
    );
}
