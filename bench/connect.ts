// How long a connect takes through the whole client, against openvpn on its own. In one run and
// in turns, the one that goes first changing every round: the time from
// ConnectionController.connect to the client showing "connected" (registry, state machines,
// adapter, the host's WebSocket, its engine, openvpn, the server's management client-auth), and
// the time from starting a plain openvpn with the same profile and credentials to "Initialization
// Sequence Completed". Both are timed on the machine's monotonic clock, to the microsecond: the
// client stamps its states with it. Both run in the same namespaces against the same server, so
// the ratio of the medians shows what the client and the host add. Also the host's resident
// memory while idle. Needs root, iproute2 and openvpn.
import { writeFileSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { namespacePidsOf } from '../e2e/support/network-namespaces';
import { OPENVPN } from '../e2e/support/system-programs';
import { SpawnedProcess } from '../e2e/support/spawned-process';
import { buildClient } from '../e2e/support/build-client';
import { startTunnelStack } from '../e2e/support/tunnel-stack';
import { format, median, printFigure } from './support/measure';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 15);
const RATIO_GOAL = 1.05;
const CONNECT_GOAL_MS = 300;
const ROOT = path.resolve(import.meta.dirname, '..');

/** The machine's monotonic clock (CLOCK_MONOTONIC) in milliseconds, the one the client stamps. */
function monotonicMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

function residentKiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? Number.NaN);
}

const openvpnProgram = OPENVPN;
if (openvpnProgram === undefined) throw new Error('openvpn is not installed');
const built = await buildClient();
const stack = await startTunnelStack(built.dir).catch((error: unknown) => {
  built.remove();
  throw error;
});
try {
  const { network, settings, home } = stack;
  const { client } = stack;
  const login = `bench-${Date.now()}@tavrix.test`;
  const password = 'bench password 1';
  await client.send({ cmd: 'register', login, password });

  // Idle: signed in, nothing connected, after the start-up work has settled.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const [hostPid] = await namespacePidsOf(network.clientNamespace, 'node').then((pids) =>
    pids.filter((pid) =>
      readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(path.join('host', 'bin', 'tavrix.mjs')),
    ),
  );
  const idleKiB = hostPid === undefined ? Number.NaN : residentKiB(hostPid);

  const profile = path.join(home, 'bench.ovpn');
  const credentials = path.join(home, 'bench.credentials');
  const template = readFileSync(path.join(ROOT, 'app', 'assets', 'configs', 'config.ovpn'), 'utf8');
  writeFileSync(
    profile,
    template
      .replace('${server}', network.serverAddress)
      .replace('${ca}', (settings['TAVRIX_OPENVPN_CA'] ?? '').trim()),
    { mode: 0o600 },
  );
  writeFileSync(credentials, `${login}\n${password}\n`, { mode: 0o600 });

  const throughClient = async (): Promise<number> => {
    const seen = client.states().length;
    const start = monotonicMs();
    await client.send({ cmd: 'connect' });
    const connected = await client.waitForState('connected', seen, 60_000);
    const elapsed = connected.monotonicMs - start;
    const before = client.states().length;
    await client.send({ cmd: 'disconnect' });
    await client.waitForState('disconnected', before, 15_000);
    return elapsed;
  };
  const plain = async (): Promise<number> => {
    const start = monotonicMs();
    const openvpn = SpawnedProcess.start(
      'openvpn',
      network.clientNamespace,
      openvpnProgram,
      ['--config', profile, '--auth-user-pass', credentials, '--script-security', '1'],
      {},
      home,
    );
    try {
      await openvpn.waitForLine(/Initialization Sequence Completed/, 60_000);
      return monotonicMs() - start;
    } finally {
      await openvpn.stop();
    }
  };

  // One of each first, unmeasured: the server's first handshake and the caches warm up.
  await throughClient();
  await plain();
  const clientTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Whichever goes second finds the server just after the other's session ended: the two
    // take that place in turns.
    if (run % 2 === 0) {
      clientTimes.push(await throughClient());
      plainTimes.push(await plain());
    } else {
      plainTimes.push(await plain());
      clientTimes.push(await throughClient());
    }
  }
  const clientMs = median(clientTimes);
  const plainMs = median(plainTimes);
  console.log(`connect through the client and host: median ${format(clientMs)} (${RUNS} runs)`);
  console.log(`plain openvpn, same profile:         median ${format(plainMs)} (${RUNS} runs)`);
  console.log(`ratio: ${(clientMs / plainMs).toFixed(2)}`);
  console.log(`host resident memory when idle: ${(idleKiB / 1024).toFixed(1)} MiB`);
  const ratio = clientMs / plainMs;
  printFigure({
    name: 'connect through the client and host ÷ plain openvpn, same server',
    value: ratio.toFixed(2),
    goal: `≤ ${RATIO_GOAL.toFixed(2)}`,
    baseline: `plain openvpn to "Initialization Sequence Completed" ${format(plainMs)}`,
    met: ratio <= RATIO_GOAL,
  });
  printFigure({
    name: 'connect through the client and host to the client\'s "connected", devstack server',
    value: format(clientMs),
    goal: `≤ ${CONNECT_GOAL_MS} ms`,
    baseline: `plain openvpn ${format(plainMs)}`,
    met: clientMs <= CONNECT_GOAL_MS,
  });
} finally {
  await stack.close();
  built.remove();
}
