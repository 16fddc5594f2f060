/*
 * Exercises the engine from end to end against a fake openvpn process, from connecting through
 * log-in, restarts, crashes and refused input to closing. A test calls the engine, plays openvpn's
 * side through the fake's management connection, and then checks the commands received, the stages
 * told, the log lines and the sessions left behind. The engine under test and its subscription sit
 * in shared variables that start() fills before each test. A test that needs other options closes
 * that engine first and calls start() again.
 */
import { parseVpnStatus } from '@tavrix/ovlink';
import { PlatformException } from '@tavrix/platform';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OpenVpnEngine, type OpenVpnEngineOptions } from './openvpn-engine';
import { settlesWithin } from './settles-within';
import {
  FakeOpenVpn,
  PERMISSIVE_ENVIRONMENT,
  waitFor,
  type FakeManagement,
} from './testing/fake-openvpn';

/**
 * The password holds a quote and a backslash so that the log-in test also covers the escaping of
 * command arguments.
 */
const CONNECT = {
  config: 'client\nremote vpn.example.com 1194\n',
  name: 'Amsterdam',
  username: 'alice',
  password: 'pa"ss\\word',
  autoConnect: false,
  bypass_packages: [],
};

function isAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and merely checks that the process can be signalled; the call
    // throws when the pid no longer exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('OpenVpnEngine', () => {
  let fake: FakeOpenVpn;
  let engine: OpenVpnEngine;
  let stages: string[];
  let logs: string[];
  let subscription: Subscription;

  // Overwrites the shared engine and subscription, and afterEach closes just the latest engine, so
  // the previous one must be closed before a second call. The stage and log lists are not emptied
  // here. Options given by the test come last in the object and win over the defaults.
  const start = (options: Partial<OpenVpnEngineOptions> = {}): void => {
    engine = new OpenVpnEngine({
      runtimeDir: fake.runtimeDir,
      openvpnPath: fake.program,
      log: (line) => logs.push(line),
      environment: PERMISSIVE_ENVIRONMENT,
      stopTimeoutMs: 1000,
      ...options,
    });
    subscription = engine.stages.subscribe((stage) => stages.push(stage));
  };

  // Looks through the whole history, so a stage told earlier in the test satisfies the wait at
  // once.
  const reached = (stage: string): Promise<true> =>
    waitFor(`stage ${stage}`, () => Promise.resolve(stages.includes(stage) ? true : undefined));

  /** Connects and walks the fake through to a tunnel that is up. */
  const connected = async (): Promise<FakeManagement> => {
    await engine.connect(CONNECT);
    const management = await fake.accept();
    // Waits for the three opening commands, the last of which releases the hold, before the fake
    // claims to be connected.
    await management.received(3);
    management.state('CONNECTED', 'SUCCESS');
    await reached('connected');
    return management;
  };

  beforeEach(async () => {
    fake = await FakeOpenVpn.create();
    stages = [];
    logs = [];
    start();
  });

  afterEach(async () => {
    // Does nothing when the test has closed the engine already, since a second close returns at
    // once.
    await engine.close();
    subscription.unsubscribe();
    await fake.dispose();
  });

  it('walks the management states to stage texts and reports the counters', async () => {
    await engine.connect(CONNECT);
    const management = await fake.accept();
    expect(await management.received(3)).toEqual(['state on', 'bytecount 1', 'hold release']);

    management.send(">PASSWORD:Need 'Auth' username/password");
    // The first three commands were checked above, so the slice leaves the two answers to the
    // password request. In the second one the quote and the backslash of the password each gain a
    // backslash.
    expect((await management.received(5)).slice(3)).toEqual([
      'username "Auth" "alice"',
      'password "Auth" "pa\\"ss\\\\word"',
    ]);
    // Five states go in, but the list of stages below has just four entries for them: ADD_ROUTES
    // adds none after "assign_ip".
    for (const state of ['WAIT', 'AUTH', 'GET_CONFIG', 'ASSIGN_IP', 'ADD_ROUTES']) {
      management.state(state);
    }
    await reached('assign_ip');
    // The counters do not exist until the tunnel is up, and without them status() gives null.
    expect(engine.status()).toBeNull();

    management.state('CONNECTED', 'SUCCESS', 1_700_000_000);
    management.send('>BYTECOUNT:2048,1024');
    await reached('connected');
    // The BYTECOUNT line follows the CONNECTED state, so the stage may be told before the counters
    // have arrived; polling avoids depending on that timing. The state's stamp of 1,700,000,000
    // seconds becomes the connected_on time below.
    const status = await waitFor('the counters', () =>
      Promise.resolve(engine.status()?.includes('2048') === true ? engine.status() : undefined),
    );
    expect(JSON.parse(status ?? '')).toEqual({
      connected_on: '2023-11-14T22:13:20.000Z',
      byte_in: 2048,
      byte_out: 1024,
    });
    // The client's own reader must understand the reply.
    const read = parseVpnStatus(status, { system: 'linux', startedAt: undefined, now: new Date() });
    expect([read.byteIn, read.byteOut]).toEqual(['2048', '1024']);
    expect(engine.stage()).toBe('connected');

    await expect(engine.disconnect()).resolves.toBeNull();
    expect(management.commands).toContain('signal SIGTERM');
    expect(stages).toEqual([
      'prepare',
      'wait_connection',
      'authenticating',
      'get_config',
      'assign_ip',
      'connected',
      'exiting',
      'disconnected',
    ]);
    // The engine forgets its session before it tells "disconnected", so both getters are back to
    // null.
    expect([engine.stage(), engine.status()]).toEqual([null, null]);
    expect(await fake.sessions()).toEqual([]);
  });

  it('releases the hold without waiting for the answers to the switches sent before it', async () => {
    await engine.connect(CONNECT);
    const management = await fake.accept();
    // An openvpn slow to answer these still gets the release right behind them, in order.
    management.unanswered.add('state on');
    // With both switches unanswered, an engine that awaited their replies would hold back the
    // third command.
    management.unanswered.add('bytecount 1');
    expect(await management.received(3)).toEqual(['state on', 'bytecount 1', 'hold release']);
  });

  it('releases the hold again when openvpn restarts, and has no status meanwhile', async () => {
    const management = await connected();
    // Counting from the commands already received makes the wait below ask for a new release, not
    // the one from the first start.
    const before = management.commands.length;
    management.state('RECONNECTING', 'ping-restart');
    management.send('>HOLD:Waiting for hold release:5');
    expect((await management.received(before + 1)).at(-1)).toBe('hold release');
    expect(engine.stage()).toBe('connecting');
    expect(engine.status()).toBeNull();
  });

  it.each([
    ['a password verification failure', ">PASSWORD:Verification Failed: 'Auth'"],
    ['an exit for auth-failure', '>STATE:1700000000,EXITING,auth-failure,,,,,'],
  ])('tells %s as denied, then only disconnected', async (_name, line) => {
    await engine.connect(CONNECT);
    const management = await fake.accept();
    await management.received(3);
    management.state('AUTH');
    // In the second case this sends the same exit notice twice, and in the first the exit follows
    // the failure; either way the stages below must hold "denied" once and no "error".
    management.send(line, '>STATE:1700000000,EXITING,auth-failure,,,,,');
    await reached('denied');
    management.exit();
    await reached('disconnected');
    expect(stages).toEqual(['prepare', 'authenticating', 'denied', 'disconnected']);
    expect(logs).toContain('The server refused the username or password');
    expect(logs.some((entry) => entry.includes('stopped before connecting'))).toBe(false);
  });

  it.each([
    ['a password longer than openvpn takes', 'x'.repeat(257), undefined],
    ['a password openvpn will not read', 'hunter2', 'Parameter is too long: hunter2'],
  ])('ends the attempt on %s, and keeps it out of the log', async (_name, password, error) => {
    await engine.connect({ ...CONNECT, password });
    const management = await fake.accept();
    // The fake's refusal quotes the password back, as the second case's text shows, so passing
    // that error on to the log would reveal it.
    if (error !== undefined) management.errors.set('password', error);
    await management.received(3);
    management.send(">PASSWORD:Need 'Auth' username/password");
    await reached('disconnected');
    expect(stages).toEqual(['prepare', 'exiting', 'error', 'disconnected']);
    // Seven characters cover "hunter2" in full and also catch a shortened piece of the long
    // password.
    expect(logs.join('\n')).not.toContain(password.slice(0, 7));
    expect(await fake.sessions()).toEqual([]);
  });

  it('tells a crash of a connected openvpn as one disconnected and clears up', async () => {
    const management = await connected();
    management.exit('SIGKILL');
    await reached('disconnected');
    // There is no "exiting", because a killed process announces nothing, and no "error", because
    // the tunnel had been up.
    expect(stages).toEqual(['prepare', 'connected', 'disconnected']);
    expect(engine.stage()).toBeNull();
    expect(await fake.sessions()).toEqual([]);
  });

  it('tells an openvpn that gives up before connecting as error, with its words in the log', async () => {
    // The engine from beforeEach has to go first, or nothing would close it once start() replaces
    // it.
    await engine.close();
    start({ openvpnPath: fake.failingProgram });
    await engine.connect(CONNECT);
    await reached('disconnected');
    expect(stages).toEqual(['prepare', 'error', 'disconnected']);
    expect(logs.some((line) => line.includes('Options error: no such option'))).toBe(true);
    expect(await fake.sessions()).toEqual([]);
  });

  it('stops an openvpn whose management interface never opens', async () => {
    await engine.close();
    start({ managementTimeoutMs: 200 });
    await engine.connect(CONNECT);
    // Seeing a session first gives the empty list at the end its meaning: something was there and
    // was cleared up.
    const [session] = await waitFor('a session', async () => {
      const found = await fake.sessions();
      return found.length > 0 ? found : undefined;
    });
    expect(session).toBeDefined();
    await reached('disconnected');
    expect(stages).toEqual(['prepare', 'error', 'disconnected']);
    expect(logs.some((line) => line.includes('did not open'))).toBe(true);
    expect(await fake.sessions()).toEqual([]);
  });

  it('signals openvpn itself when its management interface does not answer the stop', async () => {
    await engine.close();
    start({ openvpnPath: fake.trappingProgram });
    const management = await connected();
    // The command still arrives but gets no reply, so the engine has to fall back to signalling
    // the process.
    management.unanswered.add('signal SIGTERM');
    await engine.disconnect();
    expect(management.commands).toContain('signal SIGTERM');
    expect(await fake.terminated()).toBe(true);
    expect(stages.slice(-1)).toEqual(['disconnected']);
    expect(await fake.sessions()).toEqual([]);
  });

  it('ends an openvpn that lingers after its exit notice with a second signal, not a kill', async () => {
    await engine.close();
    // No time-out of its own to wait for: a stop that waited for it would be the fault.
    start({ openvpnPath: fake.trappingProgram, stopTimeoutMs: 60_000 });
    const management = await connected();
    management.stopLingers = true;
    // Five seconds is far below the 60-second stop time-out, so a stop that sat the time-out out
    // would fail here.
    expect(await settlesWithin(engine.disconnect(), 5_000)).toBe(true);
    expect(management.commands).toContain('signal SIGTERM');
    // The trapping program leaves its mark only for SIGTERM: a SIGKILL would leave none.
    expect(await fake.terminated()).toBe(true);
    expect(stages.slice(-1)).toEqual(['disconnected']);
    expect(await fake.sessions()).toEqual([]);
  });

  it('takes the old tunnel down quietly before a new connect', async () => {
    const first = await connected();
    // Remembered so that accept() below can pass over the old session and pick the new one.
    const [oldSession = ''] = await fake.sessions();
    await engine.connect(CONNECT);
    expect(first.commands).toContain('signal SIGTERM');
    // Connect waits for the old session to stop before it starts another, so the first process
    // must be gone by the time it resolves.
    expect(isAlive(first.pid)).toBe(false);
    // The old tunnel's "exiting" would end the new attempt in the client before it began.
    expect(stages).toEqual(['prepare', 'connected', 'disconnected', 'prepare']);
    const second = await fake.accept([oldSession]);
    expect(await second.received(3)).toEqual(['state on', 'bytecount 1', 'hold release']);
  });

  it('refuses a configuration with a script without starting anything', async () => {
    const refused = engine.connect({ ...CONNECT, config: `${CONNECT.config}up /bin/sh\n` });
    await expect(refused).rejects.toMatchObject({ code: 'config-refused' });
    await expect(refused).rejects.toBeInstanceOf(PlatformException);
    // The configuration is checked before a session is made, hence "error" without a "prepare"
    // ahead of it.
    expect(stages).toEqual(['error']);
    expect(logs.some((line) => line.includes('"up" directive is not allowed'))).toBe(true);
    expect(await fake.sessions()).toEqual([]);
  });

  it.each([
    ['arguments that are not a map', 'config'],
    ['a missing configuration', { ...CONNECT, config: undefined }],
    ['a password that is not a text', { ...CONNECT, password: 42 }],
    ['a password with a line break', { ...CONNECT, password: 'one\ntwo' }],
    ['an empty username', { ...CONNECT, username: '' }],
    ['bypass packages that are not texts', { ...CONNECT, bypass_packages: [1] }],
  ])('rejects %s', async (_name, args) => {
    // Arguments are read before the call joins the queue, so bad input is rejected without telling
    // a stage or touching a running tunnel.
    await expect(engine.connect(args)).rejects.toMatchObject({ code: 'invalid-arguments' });
    expect(stages).toEqual([]);
  });

  it('never puts the password into a failure message', async () => {
    // The line break gets this password refused; the message has to name the field without quoting
    // its value.
    const secret = 'hunter2\nsecond';
    const failure = engine.connect({ ...CONNECT, password: secret });
    await expect(failure).rejects.toThrow(/password/);
    await expect(failure).rejects.not.toThrow(/hunter2/);
  });

  it('says disconnected when asked to disconnect with nothing running', async () => {
    await expect(engine.disconnect()).resolves.toBeNull();
    // With no session to report its end, the engine tells the stage itself, so a client waiting
    // for it is not left hanging.
    expect(stages).toEqual(['disconnected']);
  });

  it('takes the tunnel down on close and ends the stage stream', async () => {
    const management = await connected();
    let completed = false;
    // A separate subscription, because the shared one listens for values and not for completion.
    // The stream completes after the tunnel is down, so "disconnected" still gets through.
    engine.stages.subscribe({ complete: () => (completed = true) });
    await engine.close();
    expect(isAlive(management.pid)).toBe(false);
    expect(stages.at(-1)).toBe('disconnected');
    expect(completed).toBe(true);
    await expect(engine.connect(CONNECT)).rejects.toMatchObject({ code: 'engine-closed' });
  });

  it('fails initialize with the check that failed and refuses permission', async () => {
    await engine.close();
    // Making each existence check answer false is enough to fail the engine check on the tun
    // device.
    start({ environment: { ...PERMISSIVE_ENVIRONMENT, exists: () => Promise.resolve(false) } });
    const initialize = engine.initialize({ groupIdentifier: 'g' });
    await expect(initialize).rejects.toMatchObject({ code: 'tun-permission' });
    await expect(initialize).rejects.toThrow(/modprobe tun/);
    await expect(engine.requestPermission({ config: '' })).resolves.toBe(false);
    await expect(engine.connect(CONNECT)).rejects.toMatchObject({ code: 'tun-permission' });
    // Three calls failed the same check, but connect alone tells a stage; initialize just logs and
    // throws, and requestPermission answers false.
    expect(stages).toEqual(['error']);
  });
});
