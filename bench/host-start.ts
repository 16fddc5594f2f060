// How long the `tavrix` command takes from its spawn to its page's server listening: the time a
// desktop waits before a window can even be asked to load anything. Without a window, as a
// fresh install on a machine with no display would start it, each run in a fresh profile, from
// the host's bundle (built first when a source is newer). The baseline, run in turns with it,
// is a bare `node` that listens on loopback and says so: what any Node program pays before it
// can answer. The same host run from its TypeScript sources through tsx is printed beside.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { buildHostBundles } from '../scripts/build-host.mjs';
import { alternatingMediansMs, format, medianMs, printFigure } from './support/measure';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 11);
const GOAL_MS = 150;
const ROOT = path.resolve(import.meta.dirname, '..');
const TAVRIX = path.join(ROOT, 'host', 'bin', 'tavrix.mjs');
/** The host as it started before it had a bundle: its sources compiled as they load. */
const FROM_SOURCES = [
  '--input-type=module',
  '-e',
  `const { register } = await import('tsx/esm/api'); register(); ` +
    `await import(${JSON.stringify(path.join(ROOT, 'host', 'src', 'main.ts'))});`,
];
const LISTENING = /^TAVRIX_HOST_URL=/;
const BARE_NODE = [
  '-e',
  "require('node:http').createServer().listen(0, '127.0.0.1', function () {" +
    " console.log('TAVRIX_HOST_URL=http://127.0.0.1:' + this.address().port); })",
];
const READY_WAIT_MS = 30_000;

/** Spawns `args`, waits for the listening line, then stops the child and waits for its end. */
async function startUntilListening(args: readonly string[], env: NodeJS.ProcessEnv): Promise<void> {
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no listening line in time')), READY_WAIT_MS);
      createInterface({ input: child.stdout }).on('line', (line) => {
        if (!LISTENING.test(line)) return;
        clearTimeout(timer);
        resolve();
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`ended before it listened (exit code ${code})`));
      });
    });
  } finally {
    child.kill('SIGTERM');
    await ended;
  }
}

const home = mkdtempSync(path.join(tmpdir(), 'tavrix-bench-start-'));
// The page is never loaded here, so a client of one file does: no build is needed to measure.
const clientDir = path.join(home, 'client');
mkdirSync(clientDir);
writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Tavrix</title>');
let launch = 0;
/** A profile of its own per launch: what a first start on a fresh install does. */
function freshProfile(): NodeJS.ProcessEnv {
  const dir = path.join(home, `launch-${(launch += 1)}`);
  const env = {
    XDG_RUNTIME_DIR: path.join(dir, 'run'),
    XDG_CONFIG_HOME: path.join(dir, 'config'),
    XDG_DATA_HOME: path.join(dir, 'data'),
  };
  for (const sub of Object.values(env)) mkdirSync(sub, { recursive: true, mode: 0o700 });
  return {
    ...process.env,
    ...env,
    TAVRIX_HOST_CLIENT_DIR: clientDir,
    TAVRIX_HOST_NO_WINDOW: '1',
    TAVRIX_HOST_PORT: '0',
  };
}

try {
  await buildHostBundles();
  const [host, bare] = await alternatingMediansMs(
    RUNS,
    () => startUntilListening([TAVRIX], freshProfile()),
    () => startUntilListening(BARE_NODE, process.env),
  );
  const sources = await medianMs(RUNS, () => startUntilListening(FROM_SOURCES, freshProfile()));
  console.log(
    `tavrix start to listening: median ${format(host)}, a bare node listening ${format(bare)} ` +
      `(${RUNS} runs each, in turns); from its sources through tsx ${format(sources)}`,
  );
  printFigure({
    name: '`tavrix` start to listening',
    value: format(host),
    goal: `≤ ${GOAL_MS} ms`,
    baseline: `a bare node listening on loopback ${format(bare)}`,
    met: host <= GOAL_MS,
  });
} finally {
  rmSync(home, { recursive: true, force: true });
}
