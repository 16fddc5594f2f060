/*
 * Runs a devstack with a real OpenVPN server, connects real openvpn clients to it and judges each
 * attempt by the client's log. One stack, state folder and UDP port, made in beforeAll, serve all
 * cases. Each sign-in case registers an account of its own, lets its prepare step choose the
 * password or change the account, and then connects. At the end the stack is closed first, and
 * only then does the suite check that no process and no subnet address is left.
 */
import { spawn } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calendarDate } from '../store/calendar-date';
import { askA } from '../testing/ask-dns';
import { TestStack, uniqueLogin } from '../testing/test-stack';
import { canRunOpenVpnServer } from './openvpn-server';
import { TUNNEL_PROBE_NAME } from './tunnel-dns';

// A subnet of the test's own, so that nothing it leaves behind can be mistaken for another's.
const SUBNET = '10.251.0.0/24';
/**
 * Climbs from devstack/src/vpn to the folder that holds devstack, then goes down into the app's
 * assets.
 */
const TEMPLATE = join(import.meta.dirname, '../../../app/assets/configs/config.ovpn');
const PASSWORD = 'tunnel-pass-1';

/**
 * Binding to port 0 makes the system pick a free port. The close is awaited because the server
 * binds the same number next.
 */
async function freeUdpPort(): Promise<number> {
  const socket = createSocket('udp4');
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  const { port } = socket.address();
  await new Promise<void>((resolve) => socket.close(resolve));
  return port;
}

/** The client's own profile, filled in as the client fills it, on the test's port. */
function clientProfile(address: string, port: number, ca: string): string {
  const profile = readFileSync(TEMPLATE, 'utf8')
    .replace('${server}', address)
    .replace('${ca}', ca.trim())
    .replace(/^remote (\S+) 1194$/m, `remote $1 ${port}`);
  // replace() returns the text unchanged when nothing matches, so without this check a changed
  // template would show up only as a client that cannot connect.
  expect(profile).toContain(`remote ${address} ${port}\n`);
  return profile;
}

/** Processes whose command line names the folder: every openvpn this test started. */
function processesUsing(folder: string): string[] {
  return readdirSync('/proc')
    .filter((pid) => /^\d+$/.test(pid))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(folder);
      } catch {
        // A process may end between the listing and this read; it then counts as not using the
        // folder.
        return false;
      }
    });
}

const addressesInSubnet = (): string[] =>
  Object.values(networkInterfaces())
    .flat()
    .map((info) => info?.address ?? '')
    .filter((address) => address.startsWith('10.251.0.'));

describe.skipIf(!canRunOpenVpnServer())('a devstack with its OpenVPN server', () => {
  let folder: string;
  let stack: TestStack;
  let port: number;

  /** Runs a real openvpn client until its log shows `until`, it exits, or 20 s pass. */
  async function connectClient(login: string, password: string, until: RegExp): Promise<string> {
    const vpn = stack.vpn!;
    const profile = join(folder, `client-${login}.ovpn`);
    const credentials = join(folder, `client-${login}.pass`);
    writeFileSync(profile, clientProfile(vpn.address, port, vpn.certificateAuthority));
    // openvpn takes the user name from the first line of this file and the password from the
    // second.
    writeFileSync(credentials, `${login}\n${password}\n`, { mode: 0o600 });
    const child = spawn(
      'openvpn',
      [
        ...['--config', profile, '--auth-user-pass', credentials, '--suppress-timestamps'],
        // The client runs on this machine, not in a namespace: its device must not pass for a VPN
        // with another test that reads this machine's interfaces meanwhile.
        ...['--dev', 'tavrixcli%d', '--dev-type', 'tun', '--disable-dco'],
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let log = '';
    // Registered before anything is awaited, so that an early exit is not missed. The close event
    // comes after both output streams have ended, so the log is complete by then.
    const exited = new Promise<void>((resolve) => child.once('close', () => resolve()));
    try {
      await new Promise<void>((resolve) => {
        // Running out of time resolves instead of rejecting: the caller still gets the log so far,
        // and its own match fails on that text.
        const timer = setTimeout(resolve, 20_000);
        const take = (chunk: Buffer): void => {
          log += chunk.toString();
          // The whole log is tested, not just the chunk, because a line can arrive in pieces and
          // some patterns span lines.
          if (until.test(log)) resolve();
        };
        child.stdout.on('data', take);
        child.stderr.on('data', take);
        // After a match the timer is still running; the kill below ends the client, and that exit
        // clears it here.
        void exited.then(() => clearTimeout(timer)).then(resolve);
      });
    } finally {
      child.kill('SIGTERM');
      await exited;
    }
    return log;
  }

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'tavrix-vpn-'));
    port = await freeUdpPort();
    // Probe port 0 is kept by the `??` default and leaves the choice to the system, hence the
    // `\d+` in the probe URL check. The catalogue holds one server of each kind to show which
    // entry gets rewritten.
    stack = await TestStack.start({
      openvpn: { stateDir: folder, port, subnet: SUBNET, probePort: 0 },
      catalogue: [
        { id: 1, nasType: 'openvpn', descr: 'de1.vpn.tavrix.test' },
        { id: 2, nasType: 'accel_ppp', descr: 'de1-sstp.vpn.tavrix.test' },
      ],
    });
  }, 30_000);

  afterAll(async () => {
    try {
      // The stack is undefined when beforeAll failed before starting it; the folder is removed
      // even then.
      await stack?.close();
      expect(processesUsing(folder)).toEqual([]);
      expect(addressesInSubnet()).toEqual([]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('lists itself for every OpenVPN server and answers the probe on its tunnel address', async () => {
    const vpn = stack.vpn!;
    expect(vpn).toMatchObject({ address: '127.0.0.1', port, tunnelAddress: '10.251.0.1' });
    expect(vpn.device).toMatch(/^tavrixdev\d+$/);
    expect(networkInterfaces()[vpn.device]?.map((info) => info.address)).toContain('10.251.0.1');
    expect(vpn.certificateAuthority).toBe(readFileSync(vpn.certificateAuthorityFile, 'utf8'));
    // Only the openvpn entry now names this devstack's address; the accel_ppp entry keeps its own.
    expect((await stack.get(`${stack.urls.staticUrl}/serverlist.json`)).body).toEqual([
      { id: 1, nasType: 'openvpn', descr: '127.0.0.1' },
      { id: 2, nasType: 'accel_ppp', descr: 'de1-sstp.vpn.tavrix.test' },
    ]);
    expect(vpn.probeUrl).toMatch(/^http:\/\/10\.251\.0\.1:\d+\/probe$/);
    expect((await stack.get(vpn.probeUrl)).text).toBe('tavrix-tunnel-ok');
    expect(vpn.probeName).toBe(TUNNEL_PROBE_NAME);
    expect(await askA(TUNNEL_PROBE_NAME, vpn.tunnelAddress)).toEqual(['10.251.0.1']);
  });

  // Each row holds a title, a step that returns the password to try, and the pattern the client's
  // log must match.
  it.each<[string, (login: string) => string | Promise<string>, RegExp]>([
    [
      'opens the tunnel for an account that can sign in',
      () => PASSWORD,
      /PUSH_REPLY[\s\S]*TUN\/TAP device tavrixcli\d+ opened[\s\S]*Initialization Sequence Completed/,
    ],
    ['refuses a wrong password', () => 'not-the-password', /AUTH_FAILED/],
    [
      'refuses an account whose holdup has begun',
      async (login) => {
        const sid = await stack.login(login, PASSWORD);
        // The holdup starts today, so it is in force when the client connects. The password
        // returned is the right one, which leaves the holdup as the reason for the refusal.
        const today = calendarDate(Date.now());
        const holdup = await stack.api('POST', 'user/1/holdup', {
          sid,
          body: { fromDate: today, toDate: calendarDate(Date.now(), 30) },
        });
        expect(holdup.status).toBe(200);
        return PASSWORD;
      },
      /AUTH_FAILED/,
    ],
  ])(
    '%s',
    async (_case, prepare, expected) => {
      // The rows share one stack and one folder, so a login of its own keeps each row's account
      // and client files apart.
      const login = uniqueLogin('vpn');
      await stack.register(login, PASSWORD);
      const password = await prepare(login);
      // Waits for either outcome, so that an unexpected one ends the wait at once instead of after
      // 20 s.
      const log = await connectClient(
        login,
        password,
        /Initialization Sequence Completed|AUTH_FAILED/,
      );
      expect(log).toMatch(expected);
      // A devstack tunnel carries its own subnet only: it never takes over the client's default
      // route. It names its own name server and keep-alive timers, as a provider's server does.
      for (const reply of log.match(/PUSH_REPLY,[^']*/g) ?? []) {
        // A refused client logs no PUSH_REPLY, so these checks apply only where a tunnel was
        // granted.
        expect(reply).not.toMatch(/redirect-gateway|block-outside-dns|,route /);
        expect(reply).toMatch(
          /,dhcp-option DNS 10\.251\.0\.1,dhcp-option DOMAIN tunnel\.tavrix\.test,/,
        );
        expect(reply).toMatch(/,ping 2,ping-restart 10,/);
      }
    },
    30_000,
  );
});
