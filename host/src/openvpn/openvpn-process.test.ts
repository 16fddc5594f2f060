/*
 * Starts a real child through OpenVpnProcess, then reads Linux's /proc to compare its process
 * group with the test runner's.
 */
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { OpenVpnProcess } from './openvpn-process';

/** The process group of `pid`, from the fields after the command name in its stat line. */
async function processGroupOf(pid: number | 'self'): Promise<number> {
  // A command name may itself hold spaces or parentheses, so fields are counted from the last ')':
  // state, parent pid, then the group at index 2.
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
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
      expect(group).toBe(child.pid);
      expect(group).not.toBe(await processGroupOf('self'));
    } finally {
      // In `finally`, so a failed assertion cannot leave the sleep running.
      child.kill('SIGKILL');
      await child.exited;
    }
  });
});
