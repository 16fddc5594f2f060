/*
 * Runs the real command as a child process, reads the addresses and the token from its output,
 * calls two services and stops it with SIGTERM. The output collected from both streams is what
 * every later step relies on.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const folder = mkdtempSync(join(tmpdir(), 'tavrix-devstack-main-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const PORTS = ['API', 'STATIC', 'CDN', 'GEOLOCATION', 'WEBSITE', 'CONTROL'];

describe('the devstack command', () => {
  it('prints where it answers, and stops cleanly on SIGTERM', async () => {
    // The 'nested' folder does not exist yet, so the command has to create it.
    const dataFile = join(folder, 'nested', 'devstack.sqlite');
    // The tunnel has tests of its own; this one must not take the machine's port 1194.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      TAVRIX_DEVSTACK_DATA: dataFile,
      TAVRIX_DEVSTACK_OPENVPN: '0',
    };
    // Port 0 lets the system pick free ports, so a devstack already running is not in the way.
    for (const port of PORTS) env[`TAVRIX_DEVSTACK_${port}_PORT`] = '0';
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'main.ts')],
      {
        cwd: join(import.meta.dirname, '..'),
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (data: Buffer) => (output += data.toString()));
    child.stderr.on('data', (data: Buffer) => (output += data.toString()));
    // Listening before the signal is sent means the exit cannot be missed. The code is null when a
    // signal ends the process, so 0 shows that its own handler finished.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      // The token is printed after the URLs, so once it shows up they can be read too.
      await expect
        .poll(() => output, { timeout: 15_000, interval: 50 })
        .toMatch(/^TAVRIX_DEVSTACK_CONTROL_TOKEN=/m);
      const geolocationUrl = /^TAVRIX_GEOLOCATION_URL=(.+)$/m.exec(output)?.[1] ?? '';
      expect((await fetch(geolocationUrl)).status).toBe(200);
      const controlUrl = /^TAVRIX_DEVSTACK_CONTROL_URL=(.+)$/m.exec(output)?.[1] ?? '';
      const token = /^TAVRIX_DEVSTACK_CONTROL_TOKEN=([0-9a-f]{64})$/m.exec(output)?.[1] ?? '';
      expect(new URL(controlUrl).hostname).toBe('127.0.0.1');
      expect((await fetch(`${controlUrl}/outbox`)).status).toBe(401);
      const authorization = `Bearer ${token}`;
      expect((await fetch(`${controlUrl}/outbox`, { headers: { authorization } })).status).toBe(
        200,
      );

      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(output).toContain('devstack: SIGTERM, stopping');
      expect(output).not.toMatch(/failed|Error/);
      expect(existsSync(dataFile)).toBe(true);
    } finally {
      // Ends the child when an expectation failed before the clean stop.
      child.kill('SIGKILL');
    }
  }, 30_000);
});
