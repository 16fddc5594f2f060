import os from 'node:os';
import { hostPackageFile } from './host-package';
import { installLinuxPlugins } from './plugins';
import { registerOnStart } from './shell/desktop-entry';
import { prepareHostPaths } from './shell/host-paths';
import { USAGE, parseCommandLine, readHostSettings } from './shell/host-settings';
import { runHost, type IRunningHost } from './shell/run-host';
import { prepareHostEngine } from './tunnel/host-engine';

const SIGNAL_NUMBERS = { SIGINT: 2, SIGTERM: 15 } as const;

async function main(): Promise<number> {
  const command = parseCommandLine(process.argv.slice(2));
  if (command.kind === 'help') {
    process.stdout.write(USAGE);
    return 0;
  }
  if (command.kind === 'invalid') {
    process.stderr.write(`tavrix: ${command.message}\n\n${USAGE}`);
    return 2;
  }
  // Everything the host creates (stores, the engine's files, the browser profile) is ours alone.
  process.umask(0o077);
  const settings = readHostSettings(process.env, {
    clientDir: hostPackageFile('../app/dist'),
  });
  // What openvpn says is what a user needs when a tunnel will not come up.
  const engineLog = (line: string): void => void process.stderr.write(`${line}\n`);
  // Before the paths: started as root for a desktop user, this is where the host becomes them.
  const installEngine = await prepareHostEngine({
    env: process.env,
    euid: process.geteuid?.() ?? -1,
    openvpnPath: settings.openvpnPath,
    log: engineLog,
  });
  const paths = prepareHostPaths(process.env);
  // Beside the start, not before it: the server and the window need nothing from the entry,
  // and xdg-mime is a process of its own. It never rejects; a failure is a warning.
  const registering = registerOnStart(process.env, hostPackageFile('bin/tavrix.mjs'), (line) =>
    process.stderr.write(`${line}\n`),
  );
  const { configDir } = paths;
  const appPackageJson = hostPackageFile('../app/package.json');
  // Once the terminal is gone every write to it fails; the shutdown must not die of that.
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);
  // Listened for before anything starts: a signal that arrives while the host is still coming
  // up must stop it in order too, not kill it with its engine half set up.
  const running: { host?: IRunningHost } = {};
  let signalled = false;
  const stop = (): void => {
    signalled = true;
    void running.host?.close(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // A second signal means the user does not want to wait for a clean shutdown.
      if (signalled) process.exit(128 + SIGNAL_NUMBERS[signal]);
      stop();
    });
  }
  // A closed terminal hangs up, often twice (the shell passes its own hang-up on): each time
  // the tunnel must still come down in order, which the default of dying on the spot skips.
  process.on('SIGHUP', stop);
  const run = await runHost({
    settings,
    paths,
    link: command.link,
    installPlugins: (channelServer, window) => {
      const plugins = installLinuxPlugins(channelServer, {
        configDir,
        appPackageJson,
        tempRoot: os.tmpdir(),
        launchSettings: settings.launchSettings,
        raiseWindow: () => window.raise(),
      });
      return plugins;
    },
    installEngine: (channelServer) => installEngine(channelServer, paths.engineDir),
  });
  await registering;
  if (run.kind === 'forwarded') return 0;
  running.host = run.host;
  if (signalled) void run.host.close(0);
  return run.host.done;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`tavrix: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
