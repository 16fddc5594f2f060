import { execFile } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** iproute2's command; Debian keeps it outside an ordinary user's search path. */
export const IP = existsSync('/usr/sbin/ip') ? '/usr/sbin/ip' : 'ip';

/** The installed openvpn program, or undefined where there is none. */
export const OPENVPN = ['/usr/sbin/openvpn', '/usr/bin/openvpn'].find((file) => existsSync(file));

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

/** Whether this machine lets a test build namespaces and tunnels: root, iproute2, a tun device. */
export function canBuildTestNetworks(): boolean {
  return process.getuid?.() === 0 && existsSync('/dev/net/tun') && existsSync(IP);
}

/**
 * One namespace alone would not do: the server's tunnel address would be an address of the
 * client's own machine, and the kernel would answer a request to it without the tunnel.
 */
export async function createTestNetwork(): Promise<TestNetwork> {
  const tag = randomBytes(3).toString('hex');
  const serverNamespace = `tvx-s-${tag}`;
  const clientNamespace = `tvx-c-${tag}`;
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
    }
  };
  try {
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
