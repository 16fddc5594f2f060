/*
 * Drives the engine against a fake openvpn and a resolver file in a temporary directory, checking
 * which name servers the file holds as stages are told. A test sends management lines through the
 * fake, the engine turns them into stages, and a subscriber reads the file at that moment. The
 * engine, the directory and the two records are set up anew before each test. The connected()
 * helper then brings a tunnel up with one pushed server, and the assertions compare the recorded
 * content with the original text.
 */
import { parseVpnStatus } from '@tavrix/ovlink';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OpenVpnEngine } from './openvpn-engine';
import {
  FakeOpenVpn,
  PERMISSIVE_ENVIRONMENT,
  waitFor,
  type FakeManagement,
} from './testing/fake-openvpn';

const CONNECT = {
  config: 'client\nremote vpn.example.com 1194\n',
  name: 'Amsterdam',
  username: 'alice',
  password: 'secret',
  autoConnect: false,
  bypass_packages: [],
};
const ORIGINAL = 'nameserver 192.168.1.1\nsearch home.lan\n';

/**
 * The line parser drops the first two comma fields and joins the rest again, so a message with
 * commas of its own, such as a PUSH_REPLY, arrives whole.
 */
const log = (text: string): string => `>LOG:1700000000,I,${text}`;
const pushReply = (...options: string[]): string =>
  log(`PUSH: Received control message: 'PUSH_REPLY,${options.join(',')}'`);

describe('OpenVpnEngine and the pushed name servers', () => {
  let fake: FakeOpenVpn;
  let engine: OpenVpnEngine;
  let dir: string;
  let resolvConf: string;
  let stages: string[];
  /** What the resolver file said at the moment each stage was told. */
  let seen: Map<string, string>;
  let subscription: Subscription;

  beforeEach(async () => {
    fake = await FakeOpenVpn.create();
    dir = await mkdtemp(join(tmpdir(), 'tavrix-engine-dns-'));
    resolvConf = join(dir, 'resolv.conf');
    await writeFile(resolvConf, ORIGINAL);
    stages = [];
    seen = new Map();
    // The bus address names a socket that nothing here creates, so the engine falls back to
    // writing the file itself, which status() reports as "resolver-file".
    engine = new OpenVpnEngine({
      runtimeDir: fake.runtimeDir,
      openvpnPath: fake.program,
      log: () => undefined,
      environment: PERMISSIVE_ENVIRONMENT,
      stopTimeoutMs: 1000,
      dns: {
        stateDir: join(dir, 'state'),
        resolvConfPath: resolvConf,
        busAddress: `unix:path=${join(dir, 'no-bus')}`,
      },
    });
    subscription = engine.stages.subscribe((stage) => {
      stages.push(stage);
      // The synchronous read happens inside the stage callback, before the engine can go on and
      // change the file again. A stage told twice keeps its latest content.
      seen.set(stage, readFileSync(resolvConf, 'utf8'));
    });
  });

  afterEach(async () => {
    await engine.close();
    subscription.unsubscribe();
    await fake.dispose();
    await rm(dir, { recursive: true, force: true });
  });

  const reached = (stage: string, count = 1): Promise<true> =>
    waitFor(`stage ${stage}`, () =>
      Promise.resolve(stages.filter((s) => s === stage).length >= count ? true : undefined),
    );

  const connected = async (): Promise<FakeManagement> => {
    await engine.connect(CONNECT);
    const management = await fake.accept();
    // The log comes over the management socket, in order with the states, before the hold ends.
    expect(await management.received(4)).toEqual([
      'state on',
      'bytecount 1',
      'log on',
      'hold release',
    ]);
    management.send(log('TUN/TAP device tun3 opened'));
    management.state('GET_CONFIG');
    management.send(pushReply('dhcp-option DNS 10.8.0.1', 'dhcp-option DOMAIN corp.example'));
    management.state('CONNECTED', 'SUCCESS');
    await reached('connected');
    return management;
  };

  it('names the tunnel’s server before it says "connected", and puts the file back before "disconnected"', async () => {
    await connected();
    expect(seen.get('connected')).toMatch(/^nameserver 10\.8\.0\.1\nsearch corp\.example\n$/m);
    // The GET_CONFIG state is sent ahead of the push, so at that stage the file is still the
    // original.
    expect(seen.get('get_config')).toBe(ORIGINAL);
    const status = engine.status() ?? '';
    expect(JSON.parse(status)).toMatchObject({ dns: 'resolver-file' });
    // The client's reader takes the reply with the field it does not know.
    expect(
      parseVpnStatus(status, { system: 'linux', startedAt: undefined, now: new Date() }).byteIn,
    ).toBe('0');

    await engine.disconnect();
    expect(seen.get('disconnected')).toBe(ORIGINAL);
    expect(await readFile(resolvConf, 'utf8')).toBe(ORIGINAL);
  });

  it('keeps the tunnel’s servers through a reconnection and takes the new push after it', async () => {
    const management = await connected();
    management.state('RECONNECTING', 'ping-restart');
    management.state('GET_CONFIG');
    management.send(pushReply('dhcp-option DNS 10.8.0.9'));
    await reached('get_config', 2);
    // Down but not over: look-ups still go to the tunnel, where they wait, instead of leaking.
    expect(await readFile(resolvConf, 'utf8')).toMatch(/^nameserver 10\.8\.0\.1$/m);
    management.state('CONNECTED', 'SUCCESS');
    await reached('connected', 2);
    expect(seen.get('connected')).toMatch(/^nameserver 10\.8\.0\.9$/m);
    expect(stages).toEqual([
      'prepare',
      'get_config',
      'connected',
      'connecting',
      'get_config',
      'connected',
    ]);
  });

  it('puts the file back when openvpn dies under the tunnel', async () => {
    const management = await connected();
    // SIGKILL leaves openvpn no chance to announce its exit, so the file has to be put back
    // without an EXITING state.
    management.exit('SIGKILL');
    await reached('disconnected');
    expect(seen.get('disconnected')).toBe(ORIGINAL);
  });

  it('puts back at its start what an engine that was killed left', async () => {
    await connected();
    // Another engine on the same state, as a helper restarted after a crash would be.
    const next = new OpenVpnEngine({
      runtimeDir: join(dir, 'other-run'),
      openvpnPath: fake.program,
      log: () => undefined,
      environment: PERMISSIVE_ENVIRONMENT,
      dns: {
        stateDir: join(dir, 'state'),
        resolvConfPath: resolvConf,
        busAddress: `unix:path=${join(dir, 'no-bus')}`,
      },
    });
    try {
      await next.initialize({
        groupIdentifier: 'g',
        providerBundleIdentifier: 'p',
        localizedDescription: 'd',
      });
      // The constructor queues the recovery and initialize does not wait for that queue, so the
      // file is polled. The first engine is still running: the two share the state directory,
      // while the separate run directory keeps the new engine's clearing of stale sessions away
      // from the first one's files.
      await waitFor('the file put back', async () =>
        (await readFile(resolvConf, 'utf8')) === ORIGINAL ? true : undefined,
      );
    } finally {
      await next.close();
    }
  });
});
