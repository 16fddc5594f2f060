/*
 * Runs an OpenVPN client against a scripted native side and checks both directions: the method
 * calls it sends, and the stage events it hands to its callback. A test builds a fresh client
 * through setUp, scripts replies on control where its case differs from the idle defaults, then
 * compares the recorded calls or the collected pairs. The wall clock is frozen around each test,
 * because the client stamps connect with the current time and measures durations from it. Calls
 * and events that nobody awaits need settle before their effects are checked.
 */
import { StateError } from '@tavrix/foundation';
import type { OperatingSystem } from '@tavrix/platform';
import { FakeNativeSide, settle } from '@tavrix/platform/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpenVPN } from './openvpn';
import { CONFIG, fakeOpenVpnEngine } from './testing/fake-openvpn-engine';
import { VPNStage } from './vpn-stage';

/**
 * Wires one client to its own fake engine, so calls and scripted replies never leak between tests.
 * The stage callback appends to seen, which keeps the order and the number of reports as well as
 * their content.
 */
function setUp(system: OperatingSystem = 'android') {
  const native = new FakeNativeSide();
  const { control, stages } = fakeOpenVpnEngine(native);
  const seen: [VPNStage, string][] = [];
  const openVpn = new OpenVPN(native.transport, system, (stage, raw) => seen.push([stage, raw]));
  return { control, stages, seen, openVpn };
}

beforeEach(() => {
  // Faking Date alone freezes what the client reads as the current time while real timers keep
  // running, so awaited work is not stuck waiting for a clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 12, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('OpenVPN.initialize', () => {
  // The expected order follows from initialize calling status() and then stage(). status() asks
  // for the stage first and goes on to "status" only when that is connected, so "stage" appears
  // twice in both rows and "status" sits between them only in the second.
  it.each<[string, string, string[]]>([
    ['while disconnected', 'disconnected', ['initialize', 'stage', 'stage']],
    ['while connected', 'connected', ['initialize', 'stage', 'status', 'stage']],
  ])(
    'sends the identifiers, then asks for the status and the stage %s',
    async (_case, stage, methods) => {
      const { control, openVpn } = setUp();
      control.reply('stage', stage);

      await openVpn.initialize('group.id', 'Tavrix VPN', 'bundle.id');

      expect(openVpn.initialized).toBe(true);
      expect(control.calls.map((call) => call.method)).toStrictEqual(methods);
      expect(control.argsOf('initialize')).toStrictEqual([
        {
          groupIdentifier: 'group.id',
          providerBundleIdentifier: 'bundle.id',
          localizedDescription: 'Tavrix VPN',
        },
      ]);
    },
  );

  it('passes each stage event, parsed and raw, to the stage callback', async () => {
    const { stages, seen, openVpn } = setUp();
    await openVpn.initialize('g', 'd', 'p');

    stages.emit('WAIT_CONNECTION');
    // An empty text is a valid event: it reads as disconnected, and the callback still receives
    // the raw empty text beside the parsed stage.
    stages.emit('');
    await settle();

    expect(seen).toStrictEqual([
      [VPNStage.wait_connection, 'WAIT_CONNECTION'],
      [VPNStage.disconnected, ''],
    ]);
  });

  it('keeps one stage subscription when initialised again', async () => {
    const { stages, seen, openVpn } = setUp();
    await openVpn.initialize('g', 'd', 'p');
    await openVpn.initialize('g2', 'd2', 'p2');

    // One event must give one entry. Had the second initialize kept the first subscription, the
    // same stage would be reported twice.
    stages.emit('connected');
    await settle();

    expect(stages.listenerCount).toBe(1);
    expect(seen).toStrictEqual([[VPNStage.connected, 'connected']]);
  });

  it('still succeeds when the engine cannot give its statistics yet', async () => {
    const { control, openVpn } = setUp('macos');
    // The connected stage is what lets status() go on to fetch a reply. The parser then throws for
    // a text reply on macOS, and initialize has to absorb that failure.
    control.reply('stage', 'connected').reply('status', '{"byte_in":1}');

    await expect(openVpn.initialize('g', 'd', 'p')).resolves.toBeUndefined();
  });

  it('fails when the engine refuses to set up, and counts as initialised all the same', async () => {
    const { control, openVpn } = setUp();
    // The flag is set before the "initialize" call is sent and is not reset on failure, so the
    // caller sees the rejection while initialized stays true.
    control.fail('initialize', 'no-profile', 'VPN profile missing');

    await expect(openVpn.initialize('g', 'd', 'p')).rejects.toMatchObject({ code: 'no-profile' });
    expect(openVpn.initialized).toBe(true);
  });
});

describe('OpenVPN.connect and disconnect', () => {
  it('refuses to connect before initialisation and sends nothing', async () => {
    const { control, openVpn } = setUp();

    // connect is not async, so it throws on the spot instead of returning a rejected promise;
    // hence the wrapping function and toThrow.
    expect(() => openVpn.connect(CONFIG, 'Germany', 'me@example.com', 'pw', false)).toThrow(
      new StateError('OpenVPN need to be initialized'),
    );
    await settle();
    expect(control.calls).toStrictEqual([]);
  });

  it('sends the attempt without waiting for the reply and records when it started', async () => {
    const { control, openVpn } = setUp();
    await openVpn.initialize('g', 'd', 'p');
    // With a reply that never comes, the test can finish only because connect does not wait for
    // one.
    control.hang('connect');

    openVpn.connect(CONFIG, 'Germany', 'me@example.com', 's3cret', true);
    await settle();

    expect(openVpn.connectionStartedAt).toStrictEqual(new Date(2024, 2, 5, 12, 0, 0));
    expect(control.argsOf('connect')).toStrictEqual([
      {
        config: CONFIG,
        name: 'Germany',
        username: 'me@example.com',
        password: 's3cret',
        autoConnect: true,
        bypass_packages: [],
      },
    ]);
  });

  it('swallows a failed reply to connect and disconnect, which the stages will tell', async () => {
    const { control, openVpn } = setUp();
    await openVpn.initialize('g', 'd', 'p');
    control.fail('connect', 'busy').fail('disconnect', 'busy');

    openVpn.connect(CONFIG, 'Germany', 'me', 'pw', false);
    openVpn.disconnect();
    // Gives both failed replies time to arrive. A rejection left uncaught would surface here as an
    // unhandled error and fail the run, even though the assertion below looks only at the call.
    await settle();

    expect(control.argsOf('disconnect')).toHaveLength(1);
  });

  it('forgets the start time on disconnect', async () => {
    const { control, openVpn } = setUp();
    await openVpn.initialize('g', 'd', 'p');
    openVpn.connect(CONFIG, 'Germany', 'me', 'pw', false);

    openVpn.disconnect();
    await settle();

    expect(openVpn.connectionStartedAt).toBeUndefined();
    // A call made without arguments is recorded as null.
    expect(control.argsOf('disconnect')).toStrictEqual([null]);
  });
});

describe('OpenVPN queries', () => {
  // A text matches a stage whose name contains it, not the other way round: "reconnecting"
  // contains "connecting", yet no stage name contains "reconnecting", so it is unknown.
  // "connected" is also part of "disconnected", so the second row depends on the order of the
  // stages.
  it.each<[string, string | null, VPNStage]>([
    ['no stage, as disconnected', null, VPNStage.disconnected],
    ['a stage in capitals', 'CONNECTED', VPNStage.connected],
    ['a stage it cannot name', 'reconnecting', VPNStage.unknown],
  ])('reads %s', async (_case, reply, stage) => {
    const { control, openVpn } = setUp();
    control.reply('stage', reply);
    await expect(openVpn.stage()).resolves.toBe(stage);
  });

  it('gives empty statistics without asking while the tunnel is not up', async () => {
    const { control, openVpn } = setUp();
    // The counter of 99 is bait: a result of "0" shows that the scripted statistics were never
    // read.
    control.reply('stage', 'connecting').reply('status', '{"byte_in":"99"}');

    const status = await openVpn.status();

    expect(status.byteIn).toBe('0');
    expect(control.argsOf('status')).toStrictEqual([]);
  });

  it('reads the statistics of an up tunnel, starting from connect when the engine has no time', async () => {
    const { control, openVpn } = setUp('android');
    await openVpn.initialize('g', 'd', 'p');
    openVpn.connect(CONFIG, 'Germany', 'me', 'pw', false);
    // Moves the clock 90 seconds past connect. The reply has no connected_on, so the duration runs
    // from the recorded start and reads 00:01:30.
    vi.setSystemTime(new Date(2024, 2, 5, 12, 1, 30));
    control.reply('stage', 'connected').reply('status', '{"byte_in":"10","byte_out":"20"}');

    const status = await openVpn.status();

    expect(status.toJson()).toMatchObject({ duration: '00:01:30', byte_in: '10', byte_out: '20' });
  });

  // Only an explicit true grants the permission; a missing answer counts as a refusal.
  it.each<[string, boolean | null, boolean]>([
    ['allowed', true, true],
    ['refused', false, false],
    ['not answered, as refused', null, false],
  ])('reads a permission %s', async (_case, reply, allowed) => {
    const { control, openVpn } = setUp();
    control.reply('request_permission', reply);

    await expect(openVpn.requestPermission(CONFIG)).resolves.toBe(allowed);
    expect(control.argsOf('request_permission')).toStrictEqual([{ config: CONFIG }]);
  });
});
