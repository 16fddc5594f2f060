/*
 * Covers two ways in which startOpenVpnServer must fail: its management socket still answers, or
 * its UDP port is taken. Each test has a fresh state folder, whose path also serves to find
 * openvpn processes by their command line. Only the second test needs a real openvpn, since the
 * first is refused before one is spawned.
 */
import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { canRunOpenVpnServer, startOpenVpnServer } from './openvpn-server';

let folder: string;
const log: string[] = [];
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tavrix-ovs-'));
  log.length = 0;
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const options = (port: number) => ({
  stateDir: folder,
  port,
  subnet: '10.251.1.0/24',
  authenticate: () => Promise.resolve(false),
  log: (line: string) => log.push(line),
});

const openvpnsUsing = (dir: string): string[] =>
  readdirSync('/proc').filter((pid) => {
    try {
      return /^\d+$/.test(pid) && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(dir);
    } catch {
      return false;
    }
  });

describe('startOpenVpnServer', () => {
  it('will not take over a state directory whose server still answers', async () => {
    mkdirSync(join(folder, 'openvpn'), { recursive: true, mode: 0o700 });
    // Accepting the connection is enough to count as in use. Incoming data is discarded so that
    // the connection can end and the close below can finish.
    const running: Server = createServer((socket) => socket.resume().end());
    await new Promise<void>((resolve) =>
      running.listen(join(folder, 'openvpn', 'mgmt.sock'), resolve),
    );
    try {
      await expect(startOpenVpnServer(options(1194))).rejects.toThrow(
        /another OpenVPN server is running/,
      );
    } finally {
      await new Promise((resolve) => running.close(resolve));
    }
  });

  it.skipIf(!canRunOpenVpnServer())(
    'fails with openvpn’s last words when its port is taken, and leaves nothing behind',
    async () => {
      const taken: UdpSocket = createSocket('udp4');
      await new Promise<void>((resolve) => taken.bind(0, '127.0.0.1', resolve));
      try {
        // The error holds the exit reason, then the last output lines, so the pattern has to span
        // line breaks.
        await expect(startOpenVpnServer(options(taken.address().port))).rejects.toThrow(
          /openvpn exited[\s\S]*Address already in use/,
        );
        // Checked without polling, because the start rejects only after its own cleanup is done.
        expect(openvpnsUsing(folder)).toEqual([]);
        expect(existsSync(join(folder, 'openvpn', 'mgmt.sock'))).toBe(false);
      } finally {
        await new Promise<void>((resolve) => taken.close(resolve));
      }
    },
    30_000,
  );
});
