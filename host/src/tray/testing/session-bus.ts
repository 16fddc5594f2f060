import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

const DAEMON_CANDIDATES = ['/usr/bin/dbus-daemon', '/bin/dbus-daemon'];

/** Debian's dbus-daemon, or undefined where the package is not installed. */
export function findDbusDaemon(): string | undefined {
  return DAEMON_CANDIDATES.find((file) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * A session bus of the test's own: its own dbus-daemon on a socket in a fresh directory, which
 * nothing else on the machine knows of. Anyone may own any name on it, as on a desktop's.
 */
export class TestSessionBus {
  private constructor(
    private readonly _daemon: ChildProcess,
    private readonly _dir: string,
    /** The address to put in DBUS_SESSION_BUS_ADDRESS. */
    readonly address: string,
    /** The socket's path, for a process that opens it by name. */
    readonly socketPath: string,
  ) {}

  static async start(daemon = findDbusDaemon()): Promise<TestSessionBus> {
    if (daemon === undefined) throw new Error('dbus-daemon is not installed');
    const dir = mkdtempSync(path.join(tmpdir(), 'tavrix-bus-'));
    const socketPath = path.join(dir, 'bus');
    const config = path.join(dir, 'session.conf');
    writeFileSync(
      config,
      `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:path=${socketPath}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`,
    );
    const child = spawn(daemon, [`--config-file=${config}`, '--nofork', '--print-address=1'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const address = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('dbus-daemon printed no address')), 10_000);
        createInterface({ input: child.stdout }).once('line', (line) => {
          clearTimeout(timer);
          resolve(line.trim());
        });
        child.once('exit', (code) => reject(new Error(`dbus-daemon exited with ${code}`)));
        child.once('error', reject);
      });
      return new TestSessionBus(child, dir, address, socketPath);
    } catch (error) {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
      throw error;
    }
  }

  async stop(): Promise<void> {
    if (this._daemon.exitCode === null && this._daemon.signalCode === null) {
      const exited = new Promise((resolve) => this._daemon.once('exit', resolve));
      this._daemon.kill('SIGTERM');
      await exited;
    }
    rmSync(this._dir, { recursive: true, force: true });
  }
}
