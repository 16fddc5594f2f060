// npm run soak: connect and disconnect through the client, the host, its tunnel helper and a real
// openvpn against the devstack's server, SOAK_CYCLES times (500 unless set), in network
// namespaces of its own, then print what was counted before and after. The npm script holds
// the whole-system tests' lock meanwhile, since both build namespaces and tunnels. Exits
// non-zero on a stuck state, a leak or an unexpected exception. Needs root, iproute2, openvpn.
import { buildHostBundles } from '../../scripts/build-host.mjs';
import { buildClient } from '../../e2e/support/build-client';
import { removeAbandonedNetworks } from '../../e2e/support/network-namespaces';
import {
  grownProcesses,
  runSoak,
  snapshot,
  type SoakSnapshot,
} from '../../e2e/support/soak-cycles';
import { missingForWholeSystem } from '../../e2e/support/system-programs';
import { startTunnelStack } from '../../e2e/support/tunnel-stack';

const CYCLES = Number(process.env['SOAK_CYCLES'] ?? 500);
const WARM_UP = 10;
const PROBE_EVERY = 25;
/** More than this much host memory after the soak than after the warm-up counts as growth. */
const MEMORY_GROWTH_LIMIT_KIB = 16 * 1024;

const missing = missingForWholeSystem({ browser: false });
if (missing !== undefined) throw new Error(`the soak needs ${missing}`);
if (!Number.isSafeInteger(CYCLES) || CYCLES < 1) throw new Error('SOAK_CYCLES must be a count');

await removeAbandonedNetworks();
await buildHostBundles();
const built = await buildClient();
const stack = await startTunnelStack(built.dir).catch((error: unknown) => {
  built.remove();
  throw error;
});

const describe = (s: SoakSnapshot): string =>
  [
    `processes ${Object.entries(s.processes)
      .map(([name, count]) => `${name}×${count}`)
      .join(' ')}`,
    `host descriptors ${s.hostDescriptors}`,
    `helper descriptors ${s.helperDescriptors}`,
    `tun devices ${s.tunDevices}`,
    `host memory ${(s.hostResidentKiB / 1024).toFixed(1)} MiB`,
  ].join(', ');

let failed: boolean;
try {
  await stack.client.send({
    cmd: 'register',
    login: `soak-${Date.now()}@tavrix.test`,
    password: 'soak password 1',
  });
  const started = Date.now();
  const idle = await snapshot(stack);
  // The first connects warm the caches and the server's first handshake; the counts that
  // matter are those after them.
  const warm = await runSoak(stack, { cycles: WARM_UP, probeEvery: 1 });
  console.log(`soak: idle before the warm-up: ${describe(idle)}`);
  const figures = await runSoak(stack, {
    cycles: CYCLES,
    probeEvery: PROBE_EVERY,
    onCycle: (cycle, { stuck, failedConnects, leftBehind }) => {
      if (cycle % 50 !== 0) return;
      console.log(
        `soak: ${cycle} cycles, ${stuck} stuck, ${failedConnects} failed, ${leftBehind} left behind`,
      );
    },
  });
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  const grown = grownProcesses(figures);
  const descriptorGrowth = {
    host: figures.after.hostDescriptors - figures.before.hostDescriptors,
    helper: figures.after.helperDescriptors - figures.before.helperDescriptors,
  };
  const memoryGrowthKiB = figures.after.hostResidentKiB - figures.before.hostResidentKiB;
  const unexpected = [...warm.unexpected, ...figures.unexpected];

  console.log(
    `\nsoak: ${figures.cycles} connect/disconnect cycles after ${WARM_UP} to warm up, ${minutes} min`,
  );
  console.log(`  before: ${describe(figures.before)}`);
  console.log(`  after:  ${describe(figures.after)}`);
  console.log(
    `  connect to "connected": median ${figures.connectMs.median} ms, slowest ${figures.connectMs.max} ms`,
  );
  console.log(`  stuck states: ${figures.stuck + warm.stuck}`);
  console.log(
    `  connects that failed (error, then disconnected): ${figures.failedConnects + warm.failedConnects}`,
  );
  for (const line of [...warm.details, ...figures.details]) console.log(`    ${line}`);
  console.log(
    `  cycles that left openvpn or a tun device behind: ${figures.leftBehind + warm.leftBehind}`,
  );
  console.log(
    `  leaked processes: ${Object.values(grown).reduce((a, b) => a + b, 0)} ${JSON.stringify(grown)}`,
  );
  console.log(
    `  leaked descriptors: host ${descriptorGrowth.host}, helper ${descriptorGrowth.helper}`,
  );
  console.log(`  leaked tun devices: ${figures.after.tunDevices}`);
  console.log(
    `  host memory growth: ${(memoryGrowthKiB / 1024).toFixed(1)} MiB (limit ${MEMORY_GROWTH_LIMIT_KIB / 1024} MiB)`,
  );
  console.log(
    `  probes through the tunnel that failed: ${figures.failedProbes + warm.failedProbes} of ${Math.floor(CYCLES / PROBE_EVERY) + WARM_UP}`,
  );
  console.log(`  unexpected exceptions: ${unexpected.length}`);
  for (const line of unexpected.slice(0, 20)) console.log(`    ${line}`);
  failed =
    figures.stuck + warm.stuck > 0 ||
    figures.failedConnects + warm.failedConnects > 0 ||
    figures.leftBehind + warm.leftBehind > 0 ||
    Object.keys(grown).length > 0 ||
    descriptorGrowth.host > 0 ||
    descriptorGrowth.helper > 0 ||
    !(figures.after.tunDevices === 0) ||
    !(memoryGrowthKiB <= MEMORY_GROWTH_LIMIT_KIB) ||
    figures.failedProbes + warm.failedProbes > 0 ||
    unexpected.length > 0;
  console.log(`soak: ${failed ? 'FAILED' : 'passed'}`);
} finally {
  await stack.close();
  built.remove();
}
process.exitCode = failed ? 1 : 0;
