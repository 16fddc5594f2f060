/*
 * Checks the byte encoding of addresses on its own, then runs TunnelDns over a real D-Bus
 * connection to a fake resolved manager. The second suite shares one bus, one fake, one temporary
 * resolver file and one fake device tree between its tests. Each test opens its own TunnelDns,
 * applies settings, restores them and compares both the calls the fake recorded and the resolver
 * file. The call log carries over from test to test, so the first test needs it fresh and the
 * later ones empty it.
 */
import * as dbus from 'dbus-next';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressBytes, RESOLVED_MANAGER, RESOLVED_NAME, RESOLVED_PATH } from './resolved-link';
import { DBUS_DAEMON, startPrivateBus, type PrivateBus } from './testing/private-bus';
import { TunnelDns } from './tunnel-dns';

/** systemd-resolved's manager as far as the tunnel uses it: it records every call. */
class FakeResolved extends dbus.interface.Interface {
  readonly calls: unknown[][] = [];

  constructor() {
    super(RESOLVED_MANAGER);
  }

  SetLinkDNS(ifindex: number, addresses: [number, Buffer][]): void {
    // The bytes arrive as Buffers; spreading them into plain arrays lets `toEqual` compare them
    // with number literals.
    this.calls.push([
      'SetLinkDNS',
      ifindex,
      addresses.map(([family, bytes]) => [family, [...bytes]]),
    ]);
  }

  SetLinkDomains(ifindex: number, domains: [string, boolean][]): void {
    this.calls.push(['SetLinkDomains', ifindex, domains]);
  }

  SetLinkDefaultRoute(ifindex: number, enable: boolean): void {
    this.calls.push(['SetLinkDefaultRoute', ifindex, enable]);
  }

  RevertLink(ifindex: number): void {
    this.calls.push(['RevertLink', ifindex]);
  }
}

// dbus-next decodes the arguments by these signatures, so they must fit what ResolvedLink sends:
// `ia(iay)` is the link index, then an array of (family, bytes) pairs.
FakeResolved.configureMembers({
  methods: {
    SetLinkDNS: { inSignature: 'ia(iay)', outSignature: '' },
    SetLinkDomains: { inSignature: 'ia(sb)', outSignature: '' },
    SetLinkDefaultRoute: { inSignature: 'ib', outSignature: '' },
    RevertLink: { inSignature: 'i', outSignature: '' },
  },
});

describe('addressBytes', () => {
  // For 2001:db8::53 two groups stand before the gap and one after, so 8 - 2 - 1 = 5 zero groups
  // are filled in: ten zero bytes, and the eleventh is the high byte of 0x0053.
  it.each([
    ['10.8.0.1', 2, [10, 8, 0, 1]],
    ['2001:db8::53', 10, [0x20, 0x01, 0x0d, 0xb8, ...Array<number>(11).fill(0), 0x53]],
    ['::1', 10, [...Array<number>(15).fill(0), 1]],
    ['fe80::', 10, [0xfe, 0x80, ...Array<number>(14).fill(0)]],
    ['::ffff:192.0.2.1', 10, [...Array<number>(10).fill(0), 0xff, 0xff, 192, 0, 2, 1]],
  ])('gives %s as family %i and its bytes', (address, family, bytes) => {
    const [gotFamily, gotBytes] = addressBytes(address);
    expect([gotFamily, [...gotBytes]]).toEqual([family, bytes]);
  });
});

describe.skipIf(DBUS_DAEMON === undefined)('TunnelDns with systemd-resolved', () => {
  let bus: PrivateBus;
  let service: dbus.MessageBus;
  let resolved: FakeResolved;
  let dir: string;
  let resolvConf: string;
  const STUB = 'nameserver 127.0.0.53\noptions edns0 trust-ad\nsearch .\n';

  beforeAll(async () => {
    bus = await startPrivateBus();
    service = dbus.sessionBus({ busAddress: bus.address });
    resolved = new FakeResolved();
    // Exported before the name is requested, so whoever sees the name owned also finds the object.
    service.export(RESOLVED_PATH, resolved);
    await service.requestName(RESOLVED_NAME, 0);
    dir = await mkdtemp(join(tmpdir(), 'tavrix-resolved-'));
    resolvConf = join(dir, 'resolv.conf');
    await writeFile(resolvConf, STUB);
    await mkdir(join(dir, 'net', 'tun7'), { recursive: true });
    await writeFile(join(dir, 'net', 'tun7', 'ifindex'), '42\n');
  });

  afterAll(async () => {
    service?.disconnect();
    await bus?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('sets the tunnel link’s servers, its domains and "~." for every other name, and reverts them after', async () => {
    const tunnel = new TunnelDns(
      {
        stateDir: join(dir, 'state'),
        resolvConfPath: resolvConf,
        busAddress: bus.address,
        netClassDir: join(dir, 'net'),
      },
      () => undefined,
    );
    try {
      const protection = await tunnel.apply('tun7', {
        servers: ['10.8.0.1', '2001:db8::53'],
        domains: ['corp.example'],
      });
      expect(protection).toBe('resolved');
      await tunnel.restore();
      // The order is that of the awaited calls in `ResolvedLink.apply`, then the revert. `true`
      // marks "." as a routing domain, while `false` leaves corp.example a search domain.
      expect(resolved.calls).toEqual([
        [
          'SetLinkDNS',
          42,
          [
            [2, [10, 8, 0, 1]],
            [10, [...addressBytes('2001:db8::53')[1]]],
          ],
        ],
        [
          'SetLinkDomains',
          42,
          [
            ['corp.example', false],
            ['.', true],
          ],
        ],
        ['SetLinkDefaultRoute', 42, true],
        ['RevertLink', 42],
      ]);
      // resolved's own file is resolved's: it stays as it was.
      expect(await readFile(resolvConf, 'utf8')).toBe(STUB);
    } finally {
      tunnel.close();
    }
  });

  // The slashes in the first name fail the DEVICE_NAME pattern. The second name passes, but has no
  // ifindex file: the empty text becomes 0, which is no valid index.
  it.each([
    ['a device name that could leave the directory', '../../etc'],
    ['a device that is not there', 'tun9'],
  ])('uses the resolver file for %s', async (_case, device) => {
    resolved.calls.length = 0;
    const tunnel = new TunnelDns(
      {
        stateDir: join(dir, 'state'),
        resolvConfPath: resolvConf,
        busAddress: bus.address,
        netClassDir: join(dir, 'net'),
      },
      () => undefined,
    );
    try {
      expect(await tunnel.apply(device, { servers: ['10.8.0.1'], domains: [] })).toBe(
        'resolver-file',
      );
      // Looked at before `restore`: without an index, `apply` goes to the file and never asks for
      // a link.
      expect(resolved.calls).toEqual([]);
      await tunnel.restore();
      expect(await readFile(resolvConf, 'utf8')).toBe(STUB);
    } finally {
      tunnel.close();
    }
  });
});
