/*
 * Checks the tunnel from the client's side without a page: look-ups, recovery when the server
 * falls silent, and what is left after the host or its helper is killed. One stack and one account
 * serve the whole run, and the tests send commands to the client in `running`, then look at its
 * states, the processes, the devices and the resolver file. The tests that kill something replace
 * `running` with a newly started client. Waiting for a state goes by position in the list of
 * states, so that position has to be noted before the action that should cause the change.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';
import { TUNNEL_PROBE_NAME } from '@tavrix/devstack';
import {
  afterAll,
  beforeAll,
  beforeEach,
  describe,
  expect,
  inject,
  it,
  onTestFailed,
} from 'vitest';
import { describeWholeSystem } from '../support/describe-whole-system';
import { namespacePidsOf } from '../support/network-namespaces';
import {
  namespacePidsMentioning,
  ORIGINAL_RESOLV_CONF,
  resolveInClient,
  startReliabilityStack,
  tunnelDevices,
  type ReliabilityStack,
  type RunningClient,
} from '../support/reliability-stack';
import { findProgram, IP } from '../support/system-programs';

const run = promisify(execFile);

/** What the devstack's server pushes: ping-restart 10, and the client's own check after it. */
const PING_RESTART_MS = 10_000;
const NOTICED_WITHIN_MS = PING_RESTART_MS + 2000;
/** An orphan tunnel may linger no longer than this after its owner is killed outright. */
const ORPHAN_GONE_MS = 2000;
/** openvpn's own retry after a restart, and a TLS hand-shake: generous, as it is not the point. */
const BACK_WITHIN_MS = 90_000;

/**
 * Undefined on a machine without nftables, in which case the dropped-traffic case is left out
 * below.
 */
const NFT = findProgram('nft');

/** Polls `probe` until it holds or `ms` have passed; answers whether it held. */
async function holdsWithin(ms: number, probe: () => Promise<boolean>): Promise<boolean> {
  // The deadline is looked at after the probe, so the probe runs at least once even with `ms` at
  // 0, and a slow one may answer a little past the limit. A probe that rejects ends the wait with
  // its error.
  const deadline = Date.now() + ms;
  for (;;) {
    if (await probe()) return true;
    if (Date.now() >= deadline) return false;
    await sleep(50);
  }
}

describeWholeSystem('what a user trusts the tunnel for', { browser: false }, () => {
  let stack: ReliabilityStack;
  let running: RunningClient;
  const login = `reliable-${Date.now()}@tavrix.test`;
  const password = 'steady as she goes';

  const clientNamespace = (): string => stack.network.clientNamespace;
  const resolverFile = (): string => readFileSync(stack.resolvConf, 'utf8');
  // Both must be gone: a process may have ended while its device lingers, or still be running
  // after the device was removed.
  const noTunnelLeft = async (): Promise<boolean> =>
    (await namespacePidsOf(clientNamespace(), 'openvpn')).length === 0 &&
    (await tunnelDevices(clientNamespace())).length === 0;

  const connect = async (): Promise<void> => {
    const { client } = running;
    // Noted before the command goes out. With four states so far, the wait starts at index 4, so
    // an older "connected" from an earlier test cannot satisfy it, and a quick new one is not
    // missed.
    const seen = client.states().length;
    await client.send({ cmd: 'connect' });
    await client.waitForState('connected', seen, 60_000);
  };

  const disconnect = async (): Promise<void> => {
    const { client } = running;
    const seen = client.states().length;
    await client.send({ cmd: 'disconnect' });
    await client.waitForState('disconnected', seen, 15_000);
  };

  // Fetched by the client itself from an address inside the tunnel, so an answer shows that
  // traffic really passes and not just that the state says so.
  const probe = (): Promise<unknown> =>
    running.client.send({ cmd: 'fetch', url: `http://${stack.tunnelAddress}:8716/probe` });

  beforeAll(async () => {
    stack = await startReliabilityStack(inject('clientDir'));
    running = await stack.startClient();
    await running.client.send({ cmd: 'register', login, password });
  });

  beforeEach(() => {
    // `running` is read when the test fails, not when this is registered, so after a restart the
    // log is that of the current host.
    onTestFailed(() => {
      console.log(`host:\n${running.host.tail(80)}\n\ndevstack:\n${stack.devstack.tail(30)}`);
    });
  });

  afterAll(async () => {
    await stack?.close();
  });

  describe('look-ups', () => {
    it('go to the tunnel’s name server while it is up, and the resolver file is whole after it', async () => {
      // The name must be unknown beforehand, or finding it later would say nothing about the
      // tunnel.
      expect(await resolveInClient(stack.network, TUNNEL_PROBE_NAME)).toBeUndefined();
      await connect();
      // A name only the tunnel's name server knows.
      expect(await resolveInClient(stack.network, TUNNEL_PROBE_NAME)).toBe(stack.tunnelAddress);
      // The `m` flag lets `^` and `$` match at each line of the file. The next check makes sure
      // the former name server has gone, as look-ups could otherwise still go round the tunnel.
      expect(resolverFile()).toMatch(new RegExp(`^nameserver ${stack.tunnelAddress}$`, 'm'));
      expect(resolverFile()).not.toMatch(/^nameserver 127\.0\.0\.1$/m);

      await disconnect();
      expect(resolverFile()).toBe(ORIGINAL_RESOLV_CONF);
      expect(await resolveInClient(stack.network, TUNNEL_PROBE_NAME)).toBeUndefined();
    });
  });

  describe('a server that vanishes under a connected tunnel', () => {
    // Looked up anew on each call. A stopped process is still listed, so the same search finds it
    // again when it is to be continued.
    const serverOpenVpn = async (): Promise<number> => {
      const [pid] = await namespacePidsOf(stack.network.serverNamespace, 'openvpn');
      if (pid === undefined) throw new Error('the devstack runs no openvpn');
      return pid;
    };

    const nft = (...args: string[]): Promise<unknown> =>
      run(IP, ['netns', 'exec', stack.network.serverNamespace, NFT ?? 'nft', ...args]);

    // Each case holds the words for the title, how the server vanishes and how it returns. The
    // list is built before `beforeAll` has run, so the steps are functions that reach for `stack`
    // only when called.
    const cases: [string, () => Promise<void>, () => Promise<void>][] = [
      [
        'stopped',
        async () => void process.kill(await serverOpenVpn(), 'SIGSTOP'),
        async () => void process.kill(await serverOpenVpn(), 'SIGCONT'),
      ],
    ];
    if (NFT !== undefined) {
      cases.push([
        'cut off: its traffic dropped',
        async () => {
          // A table of its own lets the restoring step undo everything with one delete, chains and
          // rules included.
          await nft('add', 'table', 'inet', 'tvx_cut');
          // Passed as one argument and without a shell, so the braces and semicolons reach nft as
          // they are. The chain accepts by default; the rules below drop just the tunnel's UDP
          // traffic.
          await nft(
            'add chain inet tvx_cut input { type filter hook input priority 0 ; policy accept ; }',
          );
          await nft(
            'add chain inet tvx_cut output { type filter hook output priority 0 ; policy accept ; }',
          );
          // Both ways: the client's pings and the server's.
          await nft('add', 'rule', 'inet', 'tvx_cut', 'input', 'udp', 'dport', '1194', 'drop');
          await nft('add', 'rule', 'inet', 'tvx_cut', 'output', 'udp', 'sport', '1194', 'drop');
        },
        async () => void (await nft('delete', 'table', 'inet', 'tvx_cut')),
      ]);
    } else {
      console.warn('skipped the dropped-traffic case: this machine lacks nftables (nft)');
    }

    it.each(cases)(
      'is noticed when %s, and the tunnel comes back by itself',
      async (_case, vanish, restore) => {
        await connect();
        const { client } = running;
        // Taken after connecting, so that the "connecting" on the way up is not mistaken for the
        // server's loss being noticed.
        const connectedAt = client.states().length;
        await vanish();
        try {
          // The screen leaves "PROTECTED" once openvpn restarts for want of the server's pings.
          await client.waitForState('connecting', connectedAt, NOTICED_WITHIN_MS);
        } finally {
          // Runs even if the loss went unnoticed; a server left frozen or cut off would fail the
          // tests that follow as well.
          await restore();
        }
        const downAt = client.states().length;
        await client.waitForState('connected', downAt, BACK_WITHIN_MS);
        // The server may still be settling the returning client: a few tries, then it answers.
        const answers = async (): Promise<boolean> =>
          probe().then(
            (reply) => JSON.stringify(reply) === '{"status":200,"body":"tavrix-tunnel-ok"}',
            () => false,
          );
        // A failed fetch counts as false rather than ending the wait, so the probe is repeated
        // with 50 ms between tries until the limit.
        expect(await holdsWithin(10_000, answers)).toBe(true);
        // Still the tunnel's name server, without the user doing anything.
        expect(await resolveInClient(stack.network, TUNNEL_PROBE_NAME)).toBe(stack.tunnelAddress);
        await disconnect();
        expect(resolverFile()).toBe(ORIGINAL_RESOLV_CONF);
      },
      BACK_WITHIN_MS + 60_000,
    );
  });

  describe('no tunnel outlives Tavrix', () => {
    it('leaves no openvpn and no device when the host is killed outright, and the resolver file whole', async () => {
      await connect();
      // Shows that the check does see a live tunnel, so that its "true" after the kill means
      // something.
      expect(await noTunnelLeft()).toBe(false);
      running.host.child.kill('SIGKILL');
      expect(await holdsWithin(ORPHAN_GONE_MS, noTunnelLeft)).toBe(true);
      // The result is not used: if the time runs out, the comparison below fails and shows how the
      // file differs, which a bare false would not.
      await holdsWithin(5000, () => Promise.resolve(resolverFile() === ORIGINAL_RESOLV_CONF));
      expect(resolverFile()).toBe(ORIGINAL_RESOLV_CONF);

      // Started again, it finds nothing to clear up and connects as before.
      await running.stop();
      // Put back into the shared variable, as the next test and the failure log work with whatever
      // client is there.
      running = await stack.startClient();
      // Signs in rather than registers: the account from `beforeAll` is still in the devstack,
      // which was not restarted.
      await running.client.send({ cmd: 'signIn', login, password });
      expect(resolverFile()).toBe(ORIGINAL_RESOLV_CONF);
      await connect();
      expect(await resolveInClient(stack.network, TUNNEL_PROBE_NAME)).toBe(stack.tunnelAddress);
    });

    it('leaves no openvpn and no device when the tunnel helper is killed outright, and the next start puts the resolver file back', async () => {
      // The test before leaves the tunnel up; run alone, this one has to connect first.
      if (running.client.states().at(-1)?.state !== 'connected') await connect();
      const [helper, ...others] = await namespacePidsMentioning(
        clientNamespace(),
        'tavrix-tunnel.mjs',
      );
      // There must be exactly one such process. With a second one alive, killing the first would
      // not show what happens when no helper is left.
      expect(helper).toBeDefined();
      expect(others).toEqual([]);
      const seen = running.client.states().length;
      process.kill(helper!, 'SIGKILL');
      expect(await holdsWithin(ORPHAN_GONE_MS, noTunnelLeft)).toBe(true);
      // The page learns of it as of any drop.
      await running.client.waitForState('disconnected', seen, 10_000);
      // Nobody was left to put the file back; the next start does.
      expect(resolverFile()).not.toBe(ORIGINAL_RESOLV_CONF);
      await running.stop();
      running = await stack.startClient();
      await running.client.send({ cmd: 'signIn', login, password });
      // The restoring may finish a little after the sign-in, so it gets up to five seconds before
      // the exact comparison.
      await holdsWithin(5000, () => Promise.resolve(resolverFile() === ORIGINAL_RESOLV_CONF));
      expect(resolverFile()).toBe(ORIGINAL_RESOLV_CONF);
    });
  });
});
