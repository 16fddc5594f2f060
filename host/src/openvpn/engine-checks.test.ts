/*
 * Checks whether a machine is judged able to run the OpenVPN engine: a program to start, a tunnel
 * device and the right to configure the network. The `checkEngine` and capability cases work on
 * made-up environments and status texts, so they need neither root nor OpenVPN. The last suite
 * turns to the real environment and probes files it creates in a temporary directory.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  checkEngine,
  hasEffectiveNetAdmin,
  nodeEngineEnvironment,
  type IEngineEnvironment,
} from './engine-checks';

/**
 * CapEff is a hexadecimal bit mask. Here bits 0 to 40 are set, among them bit 12 (0x1000), which
 * is CAP_NET_ADMIN.
 */
const ROOT_STATUS = 'Name:\tnode\nCapPrm:\t000001ffffffffff\nCapEff:\t000001ffffffffff\n';
const USER_STATUS = 'Name:\tnode\nCapEff:\t0000000000000000\n';

interface Machine {
  readonly programs?: readonly string[];
  readonly tun?: boolean;
  readonly status?: string;
}

/**
 * Without arguments this is a machine that passes each check, so a test names only what differs.
 * Leaving out `tun` counts as having the device; only an explicit `false` removes it.
 */
function environment(machine: Machine = {}): IEngineEnvironment {
  const programs = new Set(machine.programs ?? ['/usr/sbin/openvpn']);
  return {
    searchPath: ['/usr/local/bin', '/usr/bin', '/usr/sbin'],
    isExecutableFile: (path) => Promise.resolve(programs.has(path)),
    exists: (path) => Promise.resolve(path === '/dev/net/tun' && machine.tun !== false),
    readText: (path) =>
      Promise.resolve(path === '/proc/self/status' ? (machine.status ?? ROOT_STATUS) : undefined),
  };
}

describe('checkEngine', () => {
  it('finds openvpn on the search path when the process may configure the network', async () => {
    await expect(checkEngine(environment())).resolves.toEqual({
      ok: true,
      openvpnPath: '/usr/sbin/openvpn',
    });
  });

  it('takes a configured openvpn over the search path', async () => {
    // Both programs exist here, so the result shows which one takes precedence.
    const machine = environment({ programs: ['/opt/ovpn/openvpn', '/usr/sbin/openvpn'] });
    await expect(checkEngine(machine, { openvpnPath: '/opt/ovpn/openvpn' })).resolves.toEqual({
      ok: true,
      openvpnPath: '/opt/ovpn/openvpn',
    });
  });

  // Each case spoils one thing, so the code it yields can be put down to that alone. In the second
  // case /usr/sbin/openvpn is still there: a configured path that does not exist is an error, not
  // a reason to fall back to the search path.
  it.each([
    [
      'no openvpn anywhere',
      environment({ programs: [] }),
      {},
      'openvpn-missing',
      'OpenVPN is not installed: install the openvpn package (for example: sudo apt install openvpn)',
    ],
    [
      'a configured openvpn that is not there',
      environment(),
      { openvpnPath: '/opt/ovpn/openvpn' },
      'openvpn-missing',
      'OpenVPN is not installed at /opt/ovpn/openvpn: install the openvpn package (for example: sudo apt install openvpn)',
    ],
    [
      'no tunnel device',
      environment({ tun: false }),
      {},
      'tun-permission',
      'The tunnel device /dev/net/tun does not exist: load the tun module (for example: sudo modprobe tun)',
    ],
    [
      // Not even with a capability on the openvpn file: that would be every local user's.
      'an unprivileged process',
      environment({ status: USER_STATUS }),
      {},
      'tun-permission',
      'The Tavrix tunnel helper may not create the tunnel device: it runs without administrator rights. Run it as root: install and start the tavrix-tunnel service (see the README), or start Tavrix with sudo',
    ],
  ])('fails with %s', async (_name, machine, options, code, message) => {
    const check = await checkEngine(machine, options);
    expect(check).toMatchObject({ ok: false, code });
    // Given a string, `toMatch` looks for it as a literal substring, so the dots and brackets in
    // the messages need no escaping. The conditional narrows the result type, as only a failed
    // check has a message.
    expect(check.ok ? '' : check.message).toMatch(message);
  });
});

describe('hasEffectiveNetAdmin', () => {
  // The second and third masks are complements within bits 0 to 40: 0x1000 is bit 12 alone, and
  // the `e` in `efff` (binary 1110) clears just that bit. A status text with no CapEff line counts
  // as having no capability.
  it.each([
    ['root', ROOT_STATUS, true],
    ['only the network capability', 'CapEff:\t0000000000001000\n', true],
    ['everything but the network capability', 'CapEff:\t000001ffffffefff\n', false],
    ['no capability', USER_STATUS, false],
    ['no capability line', 'Name:\tnode\n', false],
  ])('reads %s', (_name, status, expected) => {
    expect(hasEffectiveNetAdmin(status)).toBe(expected);
  });
});

describe('nodeEngineEnvironment', () => {
  it('searches the sbin directories even when PATH lacks them', () => {
    // The PATH entry keeps its place in front, the sbin directories follow it, and the relative
    // entry is dropped.
    expect(nodeEngineEnvironment('/usr/bin:relative/dir').searchPath).toEqual([
      '/usr/bin',
      '/usr/local/sbin',
      '/usr/sbin',
      '/sbin',
    ]);
  });

  describe('on the machine itself', () => {
    let dir: string;

    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'tavrix-engine-env-'));
      writeFileSync(join(dir, 'program'), '#!/bin/sh\n', { mode: 0o755 });
      writeFileSync(join(dir, 'plain'), 'text', { mode: 0o644 });
      mkdirSync(join(dir, 'folder'), { mode: 0o755 });
      // The mode given at creation is cut down by the umask, for example 0644 to 0600 under 077;
      // chmod sets it exactly.
      chmodSync(join(dir, 'plain'), 0o644);
    });

    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    // The folder has mode 0755, so its execute bits alone would make it look like a program; it
    // must still count as not executable. Reading a directory or a missing path resolves to
    // undefined instead of rejecting.
    it.each([
      ['an executable file', 'program', true, true, '#!/bin/sh\n'],
      // Root may read anything, but runs only what has an execute bit.
      ['a file without an execute bit', 'plain', false, true, 'text'],
      ['a directory', 'folder', false, true, undefined],
      ['nothing', 'missing', false, false, undefined],
    ])('tells %s as it is', async (_case, name, executable, exists, text) => {
      const env = nodeEngineEnvironment('');
      const path = join(dir, name);
      await expect(env.isExecutableFile(path)).resolves.toBe(executable);
      await expect(env.exists(path)).resolves.toBe(exists);
      await expect(env.readText(path)).resolves.toBe(text);
    });
  });
});
