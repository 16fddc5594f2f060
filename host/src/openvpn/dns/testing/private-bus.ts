/*
 * Starts a dbus-daemon as a child process, with its configuration and socket in a fresh temporary
 * directory, and hands back its address once the daemon has printed it. The caller owns the daemon
 * and must call `stop`, which ends the process and removes the directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

/**
 * Undefined when neither path exists, which lets a suite skip itself instead of running into the
 * throw below.
 */
export const DBUS_DAEMON = ['/usr/bin/dbus-daemon', '/bin/dbus-daemon'].find((file) =>
  existsSync(file),
);

/** A bus daemon of the test's own, on which anyone may own any name. */
export interface PrivateBus {
  readonly address: string;
  stop(): Promise<void>;
}

export async function startPrivateBus(): Promise<PrivateBus> {
  if (DBUS_DAEMON === undefined) throw new Error('dbus-daemon is not installed');
  const dir = mkdtempSync(join(tmpdir(), 'tavrix-bus-'));
  const config = join(dir, 'bus.conf');
  writeFileSync(
    config,
    `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:path=${join(dir, 'bus')}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`,
  );
  // `--nofork` keeps the daemon as this very child, so the signal and the exit event in `stop`
  // concern the bus itself.
  const daemon: ChildProcess = spawn(
    DBUS_DAEMON,
    ['--config-file', config, '--nofork', '--print-address'],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  // Whichever comes first settles the promise; the exit at an ordinary stop rejects a promise
  // already resolved, which does nothing.
  const address = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: daemon.stdout! });
    lines.once('line', (line) => resolve(line.trim()));
    daemon.once('exit', (code) => reject(new Error(`dbus-daemon exited (${code})`)));
  });
  return {
    address,
    stop: async () => {
      // Listens before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => daemon.once('exit', resolve));
      daemon.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
