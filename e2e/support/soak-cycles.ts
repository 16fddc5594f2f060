import { readdirSync, readFileSync } from 'node:fs';
import { namespacePids, namespacePidsOf, tunDevices } from './network-namespaces';
import type { TunnelStack } from './tunnel-stack';

/** What the client's namespace holds at one moment. */
export interface SoakSnapshot {
  /** Every process in the client's namespace, by program name. */
  readonly processes: Readonly<Record<string, number>>;
  readonly hostDescriptors: number;
  readonly helperDescriptors: number;
  readonly tunDevices: number;
  /** The host's resident memory, in KiB. */
  readonly hostResidentKiB: number;
}

export interface SoakFigures {
  readonly cycles: number;
  /** Connects or disconnects that settled in no state in time: the client was left hanging. */
  readonly stuck: number;
  /** Connects that ended in an error state, and then in "disconnected", as a failure should. */
  readonly failedConnects: number;
  /**
   * For each of those: what it waited for, the states shown meanwhile, and the last lines of the
   * host and the devstack.
   */
  readonly details: readonly string[];
  /** Cycles after whose disconnect an openvpn process or a tun device stayed. */
  readonly leftBehind: number;
  /** Commands the client refused or failed, and error lines of the host and the client. */
  readonly unexpected: readonly string[];
  /** Probes through the tunnel that did not get the server's answer. */
  readonly failedProbes: number;
  readonly before: SoakSnapshot;
  readonly after: SoakSnapshot;
  readonly connectMs: { readonly median: number; readonly max: number };
}

export interface SoakOptions {
  readonly cycles: number;
  /** Every this many cycles a request goes through the connected tunnel. */
  readonly probeEvery: number;
  /** Called after each cycle, for a progress line. */
  readonly onCycle?: (
    cycle: number,
    figures: Pick<SoakFigures, 'stuck' | 'failedConnects' | 'leftBehind'>,
  ) => void;
}

const CONNECT_MS = 60_000;
const DISCONNECT_MS = 15_000;
/** How long the engine may take to let go of openvpn and its device after "disconnected". */
const RELEASE_MS = 3000;

// A failure the host or the client logs without being asked: the signs of an exception that
// escaped a handler. Expected refusals are logged in words of their own and never like these.
const FAULT_LINE = /Unhandled|uncaught|TypeError|ReferenceError|RangeError|SyntaxError/;

function processPidWith(pids: readonly number[], text: string): number | undefined {
  return pids.find((pid) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(text);
    } catch {
      return false;
    }
  });
}

function descriptorCount(pid: number | undefined): number {
  if (pid === undefined) return Number.NaN;
  try {
    return readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    return Number.NaN;
  }
}

function residentKiB(pid: number | undefined): number {
  if (pid === undefined) return Number.NaN;
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? Number.NaN);
}

/** The host and its tunnel helper, as the namespace's process list names them. */
async function hostPids(stack: TunnelStack): Promise<{ host?: number; helper?: number }> {
  const nodes = await namespacePidsOf(stack.network.clientNamespace, 'node');
  return {
    host: stack.host.child.pid === undefined ? undefined : processPidWith(nodes, 'tavrix.mjs'),
    helper: processPidWith(nodes, 'tavrix-tunnel'),
  };
}

export async function snapshot(stack: TunnelStack): Promise<SoakSnapshot> {
  const namespace = stack.network.clientNamespace;
  const processes: Record<string, number> = {};
  for (const pid of await namespacePids(namespace)) {
    let name: string;
    try {
      name = readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
    } catch {
      continue;
    }
    processes[name] = (processes[name] ?? 0) + 1;
  }
  const { host, helper } = await hostPids(stack);
  return {
    processes,
    hostDescriptors: descriptorCount(host),
    helperDescriptors: descriptorCount(helper),
    tunDevices: (await tunDevices(namespace)).length,
    hostResidentKiB: residentKiB(host),
  };
}

/** The first state of one of `types` the client showed at or after `since` (its own clock, ms). */
async function stateSince(stack: TunnelStack, types: readonly string[], since: number, ms: number) {
  const deadline = Date.now() + ms;
  for (;;) {
    const found = stack.client.states().find((s) => types.includes(s.state) && s.at >= since);
    if (found !== undefined) return found;
    if (Date.now() > deadline || stack.client.process.exitCode !== undefined) return undefined;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Whether openvpn and its tun device are gone from the client's namespace within `ms`. */
async function released(stack: TunnelStack, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    const namespace = stack.network.clientNamespace;
    const engines = await namespacePidsOf(namespace, 'openvpn');
    const devices = await tunDevices(namespace);
    if (engines.length === 0 && devices.length === 0) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function faultLines(stack: TunnelStack, seen: Set<string>): string[] {
  const found: string[] = [];
  for (const [name, process] of [
    ['host', stack.host],
    ['client', stack.client.process],
  ] as const) {
    for (const line of process.lines) {
      if (!FAULT_LINE.test(line) || seen.has(line)) continue;
      seen.add(line);
      found.push(`${name}: ${line}`);
    }
  }
  return found;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Connect and disconnect `cycles` times through the client, the host, its helper and openvpn,
 * on a stack whose client has signed in, counting what did not settle or did not go.
 */
export async function runSoak(stack: TunnelStack, options: SoakOptions): Promise<SoakFigures> {
  const probe = (): Promise<unknown> =>
    stack.client.send({ cmd: 'fetch', url: `http://${stack.tunnelAddress}:8716/probe` });
  const seenFaults = new Set<string>();
  faultLines(stack, seenFaults);
  const unexpected: string[] = [];
  const connectTimes: number[] = [];
  let stuck = 0;
  let failedConnects = 0;
  const details: string[] = [];
  const shownSince = (since: number): string =>
    stack.client
      .states()
      .filter((s) => s.at >= since)
      .map((s) => s.text)
      .join(' → ');
  let leftBehind = 0;
  let failedProbes = 0;
  const before = await snapshot(stack);

  for (let cycle = 1; cycle <= options.cycles; cycle += 1) {
    const connectAt = Date.now();
    try {
      await stack.client.send({ cmd: 'connect' }, CONNECT_MS);
    } catch (error) {
      unexpected.push(`cycle ${cycle}: ${String(error)}`);
    }
    const settled = await stateSince(stack, ['connected', 'error'], connectAt, CONNECT_MS);
    const connected = settled?.state === 'connected' ? settled : undefined;
    if (settled === undefined) {
      stuck += 1;
      details.push(`cycle ${cycle}, stuck connecting: ${shownSince(connectAt)}`);
    } else if (connected === undefined) {
      failedConnects += 1;
      details.push(
        `cycle ${cycle}, connect failed: ${shownSince(connectAt)}\nhost:\n${stack.host.tail(12)}` +
          `\ndevstack:\n${stack.devstack.tail(12)}`,
      );
    } else {
      connectTimes.push(connected.at - connectAt);
    }
    if (connected !== undefined && cycle % options.probeEvery === 0) {
      const answer = await probe().catch((error: unknown) => String(error));
      if (JSON.stringify(answer) !== JSON.stringify({ status: 200, body: 'tavrix-tunnel-ok' })) {
        failedProbes += 1;
      }
    }
    const disconnectAt = Date.now();
    try {
      await stack.client.send({ cmd: 'disconnect' }, DISCONNECT_MS);
    } catch (error) {
      unexpected.push(`cycle ${cycle}: ${String(error)}`);
    }
    // A connect that failed has gone to "disconnected" by itself already; one that connected
    // must get there after the disconnect.
    const downSince = connected === undefined ? (settled?.at ?? connectAt) : disconnectAt;
    if ((await stateSince(stack, ['disconnected'], downSince, DISCONNECT_MS)) === undefined) {
      stuck += 1;
      details.push(`cycle ${cycle}, stuck disconnecting: ${shownSince(downSince)}`);
    }
    if (!(await released(stack, RELEASE_MS))) leftBehind += 1;
    unexpected.push(...faultLines(stack, seenFaults));
    options.onCycle?.(cycle, { stuck, failedConnects, leftBehind });
  }

  return {
    cycles: options.cycles,
    stuck,
    failedConnects,
    details,
    leftBehind,
    unexpected,
    failedProbes,
    before,
    after: await snapshot(stack),
    connectMs: { median: median(connectTimes), max: Math.max(...connectTimes) },
  };
}

/** Processes whose count in the namespace grew over the soak, with how many more there are. */
export function grownProcesses(figures: SoakFigures): Record<string, number> {
  const grown: Record<string, number> = {};
  for (const [name, count] of Object.entries(figures.after.processes)) {
    const more = count - (figures.before.processes[name] ?? 0);
    if (more > 0) grown[name] = more;
  }
  return grown;
}
