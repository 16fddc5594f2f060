// `npm start`: the devstack, then the desktop host against it, which opens the window. The
// host is given the devstack's addresses and its OpenVPN authority as its settings; whatever
// TAVRIX_* the caller set wins over them. Ctrl-C, or closing the window, stops both.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

const root = path.resolve(import.meta.dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

function startDevstack() {
  const child = spawn(tsx, [path.join(root, 'devstack', 'src', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const settings = {};
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the devstack stopped (exit ${code})`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      console.log(line);
      const setting = /^(TAVRIX_[A-Z_]+)=(\S*)/.exec(line);
      if (setting !== null) settings[setting[1]] = setting[2];
      if (line === 'devstack: ready') resolve({ child, settings });
    });
  });
}

function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

const devstack = await startDevstack().catch((error) => {
  console.error(`Tavrix: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
const { TAVRIX_OPENVPN_CA_FILE: caFile, ...settings } = devstack.settings;
if (caFile !== undefined) settings['TAVRIX_OPENVPN_CA'] = readFileSync(caFile, 'utf8');
const host = spawn(
  process.execPath,
  [path.join(root, 'host', 'bin', 'tavrix.mjs'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...settings, ...process.env },
  },
);

let stopping = false;
const shutDown = async (code) => {
  if (stopping) return;
  stopping = true;
  await stop(host);
  await stop(devstack.child);
  process.exit(code);
};
host.once('exit', (code) => void shutDown(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    // Asked twice: whoever presses Ctrl-C again does not want to wait.
    if (stopping) process.exit(1);
    void shutDown(0);
  });
}
