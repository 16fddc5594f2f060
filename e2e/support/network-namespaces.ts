import { execFile } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { IP } from './system-programs';

const run = promisify(execFile);

/** Two namespaces joined by one cable, and nothing else: no route to any other network. */
export interface TestNetwork {
  /** Where the devstack and its OpenVPN server run. */
  readonly serverNamespace: string;
  /** Where the host, its openvpn client and the client run. */
  readonly clientNamespace: string;
  readonly serverAddress: string;
  readonly clientAddress: string;
  close(): Promise<void>;
}

async function ip(...args: string[]): Promise<string> {
  const { stdout } = await run(IP, args, { timeout: 10_000 });
  return stdout;
}

/**
 * Where `ip netns exec` finds the files it mounts over /etc for whatever it starts in a
 * namespace: each test namespace gets a resolver file of its own there, so that the tunnel
 * helper, which sets the tunnel's name servers, writes that file and never the machine's.
 */
export const NETNS_ETC = '/etc/netns';

function machineResolvConf(): Buffer {
  try {
    return readFileSync('/etc/resolv.conf');
  } catch {
    return Buffer.alloc(0);
  }
}

/** The file behind /etc/resolv.conf for the processes `ip netns exec` starts in `namespace`. */
export function namespaceResolvConf(namespace: string): string {
  return path.join(NETNS_ETC, namespace, 'resolv.conf');
}

/**
 * One namespace alone would not do: the server's tunnel address would be an address of the
 * client's own machine, and the kernel would answer a request to it without the tunnel.
 */
export async function createTestNetwork(): Promise<TestNetwork> {
  const tag = randomBytes(3).toString('hex');
  const serverNamespace = `tvx-s-${process.pid}-${tag}`;
  const clientNamespace = `tvx-c-${process.pid}-${tag}`;
  const subnet = `10.231.${randomInt(0, 256)}`;
  const serverAddress = `${subnet}.1`;
  const clientAddress = `${subnet}.2`;
  const serverEnd = `tvxs${tag}`;
  const clientEnd = `tvxc${tag}`;
  const close = async (): Promise<void> => {
    for (const namespace of [serverNamespace, clientNamespace]) {
      await killNamespaceProcesses(namespace);
      // Deleting a namespace takes its cable end and any tun device with it.
      await ip('netns', 'del', namespace).catch(() => undefined);
      rmSync(path.join(NETNS_ETC, namespace), { recursive: true, force: true });
    }
  };
  try {
    for (const namespace of [serverNamespace, clientNamespace]) {
      // What the machine's own file says, so that look-ups behave as they did before.
      const file = namespaceResolvConf(namespace);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, machineResolvConf());
    }
    await ip('netns', 'add', serverNamespace);
    await ip('netns', 'add', clientNamespace);
    await ip('link', 'add', serverEnd, 'type', 'veth', 'peer', 'name', clientEnd);
    await ip('link', 'set', serverEnd, 'netns', serverNamespace);
    await ip('link', 'set', clientEnd, 'netns', clientNamespace);
    for (const [namespace, end, address] of [
      [serverNamespace, serverEnd, serverAddress],
      [clientNamespace, clientEnd, clientAddress],
    ] as const) {
      await ip('-n', namespace, 'link', 'set', 'lo', 'up');
      await ip('-n', namespace, 'addr', 'add', `${address}/30`, 'dev', end);
      await ip('-n', namespace, 'link', 'set', end, 'up');
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { serverNamespace, clientNamespace, serverAddress, clientAddress, close };
}

/** A test network's namespace, named after the process that made it. */
const TEST_NAMESPACE = /^tvx-[sc]-(\d+)-[0-9a-f]{6}$/;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Not ours to signal is still running.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the test networks, and whatever still runs in them, of test processes that are gone:
 * a run stopped from outside (a time-out of the CI, Ctrl-C) never reaches its own clean-up.
 * Another run's live networks are left alone. Answers the names removed.
 */
export async function removeAbandonedNetworks(): Promise<string[]> {
  const removed: string[] = [];
  for (const name of await namespaceNames()) {
    const owner = TEST_NAMESPACE.exec(name)?.[1];
    if (owner === undefined || isRunning(Number(owner))) continue;
    await killNamespaceProcesses(name);
    await ip('netns', 'del', name).catch(() => undefined);
    rmSync(path.join(NETNS_ETC, name), { recursive: true, force: true });
    removed.push(name);
  }
  return removed;
}

/** Process ids of everything running in the namespace. */
export async function namespacePids(namespace: string): Promise<number[]> {
  const out = await ip('netns', 'pids', namespace).catch(() => '');
  return out
    .split('\n')
    .map((line) => Number(line.trim()))
    .filter((pid) => Number.isInteger(pid) && pid > 0);
}

/** The names of every network namespace on the machine. */
export async function namespaceNames(): Promise<string[]> {
  const out = await ip('netns', 'list');
  return out
    .split('\n')
    .map((line) => line.split(' ')[0] ?? '')
    .filter((name) => name !== '');
}

/** Process ids in the namespace whose program name is `name`. */
export async function namespacePidsOf(namespace: string, name: string): Promise<number[]> {
  const pids = await namespacePids(namespace);
  return pids.filter((pid) => {
    try {
      return readFileSync(`/proc/${pid}/comm`, 'utf8').trim() === name;
    } catch {
      return false;
    }
  });
}

/** Names of the tun devices in the namespace. */
export async function tunDevices(namespace: string): Promise<string[]> {
  const out = await ip('-n', namespace, '-o', 'link', 'show', 'type', 'tun').catch(() => '');
  return out
    .split('\n')
    .map((line) => /^\d+:\s+([^:@]+)/.exec(line)?.[1])
    .filter((name): name is string => name !== undefined);
}

async function killNamespaceProcesses(namespace: string): Promise<void> {
  for (const pid of await namespacePids(namespace)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
}
