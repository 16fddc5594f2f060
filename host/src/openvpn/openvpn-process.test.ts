/*
 * Runs real processes and reads Linux's /proc to check how OpenVpnProcess ties a child to its
 * starter. One test compares process groups, one checks the command built with and without
 * setpriv, and the last kills a separate Node process and watches its child disappear. /bin/sleep
 * stands in for openvpn, so no tunnel or configuration is needed.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { OpenVpnProcess, parentBoundCommand } from './openvpn-process';

/** The process group of `pid`, from the fields after the command name in its stat line. */
async function processGroupOf(pid: number | 'self'): Promise<number> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
  // The command name may itself hold spaces or parentheses, so the split starts after the last
  // one: "42 (a b) S 7 42" leaves "S 7 42", and index 2 gives group 42.
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
}

function isAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and throws if the process is gone; one that has ended but is not
    // yet reaped still counts as alive.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function goneWithin(pid: number, ms: number): Promise<boolean> {
  for (let waited = 0; waited < ms; waited += 50) {
    if (!isAlive(pid)) return true;
    await sleep(50);
  }
  // Catches a process that went during the last sleep.
  return !isAlive(pid);
}

describe('OpenVpnProcess', () => {
  it('runs in a process group of its own, out of reach of the terminal', async () => {
    const child = OpenVpnProcess.start({
      openvpnPath: '/bin/sleep',
      args: ['30'],
      cwd: tmpdir(),
      onLine: () => undefined,
    });
    try {
      expect(child.pid).toBeDefined();
      const group = await processGroupOf(child.pid ?? 0);
      // A detached child leads its own group, and setpriv keeps its pid when it becomes the
      // program.
      expect(group).toBe(child.pid);
      expect(group).not.toBe(await processGroupOf('self'));
    } finally {
      child.kill('SIGKILL');
      await child.exited;
    }
  });

  it.each([
    [
      '/usr/bin/setpriv',
      ['/usr/bin/setpriv', ['--pdeathsig', 'SIGTERM', '--', '/x/openvpn', '-v']],
    ],
    [null, ['/x/openvpn', ['-v']]],
  ] as const)('with setpriv at %s starts %j', (setpriv, expected) => {
    expect(parentBoundCommand('/x/openvpn', ['-v'], setpriv)).toEqual(expected);
  });

  it.skipIf(parentBoundCommand('/bin/sleep', [])[0] === '/bin/sleep')(
    'ends when the process that started it is killed outright',
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'tavrix-parent-bound-'));
      const script = join(dir, 'starter.ts');
      await writeFile(
        script,
        `import { OpenVpnProcess } from ${JSON.stringify(join(import.meta.dirname, 'openvpn-process.ts'))};\n` +
          `const child = OpenVpnProcess.start({ openvpnPath: '/bin/sleep', args: ['60'], cwd: '/', onLine: () => undefined });\n` +
          `process.stdout.write(String(child.pid) + '\\n');\n` +
          `setInterval(() => undefined, 1000);\n`,
      );
      const starter = spawn(process.execPath, ['--import', 'tsx', script], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      try {
        const lines = createInterface({ input: starter.stdout });
        const line = await new Promise<string>((resolve) => lines.once('line', resolve));
        const pid = Number(line);
        expect(pid).toBeGreaterThan(0);
        // setpriv has become the program by now, or is about to: wait until it has.
        for (let tries = 0; tries < 40; tries++) {
          // The pid stays the same across that change, so only the name shows that the death
          // signal is already set.
          const comm = await readFile(`/proc/${pid}/comm`, 'utf8').catch(() => '');
          if (comm.trim() === 'sleep') break;
          await sleep(25);
        }
        expect(isAlive(pid)).toBe(true);
        // SIGKILL leaves the starter no chance to clean up, and the 5 seconds allowed are far
        // short of sleep's 60, so a natural end cannot pass.
        starter.kill('SIGKILL');
        expect(await goneWithin(pid, 5000)).toBe(true);
      } finally {
        starter.kill('SIGKILL');
        await rm(dir, { recursive: true, force: true });
      }
    },
  );
});
