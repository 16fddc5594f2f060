/*
 * Drives the look-up notice through real channels and a real D-Bus session, from a scripted
 * helper's stage to the notice at a test notification service. `ScriptedHelper` tells stages and
 * answers status; `host` puts relay and notice over it and gives a page client for commands. A
 * test connects, tells stages, waits with `heard` until they have crossed the channels, then
 * awaits `settled` before it counts notices and log lines. That order matters: before a stage
 * arrives no check is queued, and `settled` could resolve too early. The last test goes through
 * `prepareHostEngine` and a Unix socket instead.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { OpenVpnControlChannel, OpenVpnStageChannel } from '@tavrix/ovlink/contracts';
import {
  ChannelClient,
  ChannelServer,
  createDuplexPair,
  type MessageDuplex,
} from '@tavrix/platform';
import { Subject, type Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { desktopNotifier, type DesktopNotifierOptions } from '../notifications/desktop-notifier';
import { TestNotificationService } from '../notifications/testing/test-notification-service';
import { waitFor } from '../openvpn/testing/fake-openvpn';
import type { SessionBusAddress } from '../tray/session-bus-address';
import { findDbusDaemon, TestSessionBus } from '../tray/testing/session-bus';
import { prepareHostEngine } from './host-engine';
import { socketLineDuplex } from './socket-line-duplex';
import { installTunnelRelay } from './tunnel-relay';
import { UNPROTECTED_DNS_NOTICE, withUnprotectedDnsNotice } from './unprotected-dns-notice';

const CONTROL = OpenVpnControlChannel.name;

/** A tunnel helper whose stages the test tells and whose status names the protection given. */
class ScriptedHelper {
  /**
   * A Subject replays nothing to late subscribers, so the tests await a connect through the relay
   * before telling the first stage.
   */
  readonly stages = new Subject<string>();
  /** The "dns" of the status reply; undefined leaves the field out, as an engine without DNS does. */
  dns: string | undefined;
  up = false;
  /**
   * Counts null replies too, so a test can show that a check ran although no tunnel was up.
   */
  statusCalls = 0;
  private readonly _server = new ChannelServer();

  constructor() {
    this._server.handleMethods(OpenVpnControlChannel, {
      initialize: () => null,
      connect: () => null,
      disconnect: () => {
        this.tell('disconnected');
        return null;
      },
      stage: () => null,
      status: () => {
        this.statusCalls += 1;
        if (!this.up) return null;
        // With `dns` set to 'unprotected' the reply ends in "dns":"unprotected"; with undefined
        // the key is absent, and `dnsProtectionOf` gives undefined.
        const dns = this.dns === undefined ? {} : { dns: this.dns };
        return JSON.stringify({
          connected_on: new Date(0).toISOString(),
          byte_in: 0,
          byte_out: 0,
          ...dns,
        });
      },
      request_permission: () => true,
    });
    this._server.handleEvents(OpenVpnStageChannel, () => this.stages.asObservable());
  }

  /**
   * An arrow property, so that `helper.connect` can be handed to the relay without losing `this`.
   */
  connect = (): Promise<MessageDuplex> => {
    const [near, far] = createDuplexPair();
    this._server.serve(far);
    return Promise.resolve(near);
  };

  /** Answers on a Unix socket at `socketPath`, as the installed helper does; resolves to its stop. */
  async listen(socketPath: string): Promise<() => Promise<void>> {
    const listener = createServer((socket) => this._server.serve(socketLineDuplex(socket)));
    await new Promise<void>((resolve) => listener.listen(socketPath, resolve));
    // Node emits 'close' after the last connection has ended, and not from within `close()`, so
    // listening afterwards misses nothing. The engine must be closed first, or this waits on its
    // connection.
    return async () => {
      listener.close();
      await new Promise((resolve) => listener.once('close', resolve));
    };
  }

  tell(stage: string): void {
    // Set before the stage goes out, so that a status asked in answer to it sees the new state. A
    // first 'connecting' leaves it false; one after 'connected' keeps it true, as in a
    // reconnection; 'get_config' or 'disconnected' clears it.
    this.up = stage === 'connected' || (this.up && stage === 'connecting');
    this.stages.next(stage);
  }

  /** One attempt from its first stage to "connected". */
  bringUp(): void {
    for (const stage of ['prepare', 'connecting', 'get_config', 'connected']) this.tell(stage);
  }
}

describe.skipIf(findDbusDaemon() === undefined)(
  'the notice that a tunnel’s look-ups are not protected',
  () => {
    let bus: TestSessionBus;
    const services: TestNotificationService[] = [];
    const cleanups: (() => Promise<void> | void)[] = [];

    beforeAll(async () => {
      bus = await TestSessionBus.start();
    });
    afterEach(async () => {
      // Newest first, and engines before the services they notify. `splice(0)` empties the list,
      // so nothing is cleaned up twice.
      for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
      for (const service of services.splice(0)) service.stop();
    });
    afterAll(async () => {
      await bus?.stop();
    });

    const service = async (options?: { answers?: boolean }) => {
      const started = await TestNotificationService.start(bus.address, options);
      services.push(started);
      return started;
    };

    // A function, because the tables of `it.each` are built before `beforeAll` has started the
    // bus; the address is read only when called.
    const onTestBus = (): SessionBusAddress => ({ kind: 'found', address: bus.address });

    /** The host's side as the page uses it: the relay to `helper`, watched by the notice. */
    const host = (helper: ScriptedHelper, notifier: Partial<DesktopNotifierOptions> = {}) => {
      const logs: string[] = [];
      const server = new ChannelServer();
      // `notifier` is spread last, so a test can replace the bus address or add a time limit.
      const engine = withUnprotectedDnsNotice(
        installTunnelRelay(server, { connect: helper.connect }),
        {
          notify: desktopNotifier({ busAddress: onTestBus, ...notifier }),
          log: (line) => logs.push(line),
        },
      );
      const [near, far] = createDuplexPair();
      server.serve(far);
      const page = new ChannelClient(near);
      // Subscribed after the notice: when a stage reaches this list, the notice has had it.
      const stages: string[] = [];
      const subscription: Subscription = engine.stages.subscribe((stage) => stages.push(stage));
      cleanups.push(async () => {
        subscription.unsubscribe();
        await engine.close();
      });
      // Counts from the start of the test, not from the last wait: after two connections, the next
      // one is `heard('connected', 3)`.
      const heard = (stage: string, count = 1) =>
        waitFor(`${count} × ${stage}`, () =>
          Promise.resolve(stages.filter((s) => s === stage).length >= count ? true : undefined),
        );
      return { engine, page, logs, stages, heard };
    };

    it.each([
      ['unprotected', 'unprotected', 1],
      ['resolved', 'resolved', 0],
      ['resolver-file', 'resolver-file', 0],
      ['not-pushed', 'not-pushed', 0],
      ['not said (an engine that leaves DNS alone)', undefined, 0],
    ])(
      'look-ups %s: told of %i time(s) per tunnel, a reconnection not again',
      async (_, dns, times) => {
        const notices = await service();
        const helper = new ScriptedHelper();
        helper.dns = dns;
        const { engine, page, logs, heard } = host(helper);
        await page.invoke(CONTROL, 'connect', { config: 'client\n' });

        helper.bringUp();
        // The server went away and came back: the same tunnel, connected again.
        helper.tell('connecting');
        helper.tell('connected');
        await heard('connected', 2);
        // 'prepare' moved the tunnel count from 0 to 1, and 'connecting' left it there, so the
        // second 'connected' belongs to the tunnel already told about. If its check is queued
        // before the first is over, it runs afterwards and returns without asking.
        await engine.notice.settled();
        expect(notices.received).toHaveLength(times);
        // Asked once per connection, and no more once the user has been told.
        expect(helper.statusCalls).toBe(times === 1 ? 1 : 2);

        // A tunnel of its own is news again.
        await page.invoke(CONTROL, 'disconnect', null);
        await page.invoke(CONTROL, 'connect', { config: 'client\n' });
        // 'disconnected' and then 'prepare' raise the count from 1 to 3. Skipping a number does no
        // harm, as only a difference from the told one counts.
        helper.bringUp();
        await heard('connected', 3);
        await engine.notice.settled();
        expect(notices.received).toEqual(
          Array.from({ length: 2 * times }, () => ({
            appName: 'Tavrix',
            summary: 'Look-ups are not protected',
            body: expect.stringMatching(
              /systemd-resolved.*\/etc\/resolv\.conf.*outside the tunnel/,
            ),
          })),
        );
        expect(logs).toEqual(
          Array.from({ length: 2 * times }, (): unknown =>
            expect.stringContaining(UNPROTECTED_DNS_NOTICE.body),
          ),
        );
      },
    );

    it('tells nothing of a tunnel that went down before its status was read', async () => {
      const notices = await service();
      const helper = new ScriptedHelper();
      helper.dns = 'unprotected';
      const { engine, page, logs, heard } = host(helper);
      await page.invoke(CONTROL, 'connect', { config: 'client\n' });
      helper.bringUp();
      // Told in the same synchronous run as 'connected', so `up` is false when the check's status
      // request is answered: one call, a null reply, no notice.
      helper.tell('disconnected');
      await heard('disconnected');
      await engine.notice.settled();
      expect(helper.statusCalls).toBe(1);
      expect(notices.received).toEqual([]);
      expect(logs).toEqual([]);
    });

    // The last column goes into a regular expression, so it must hold no special characters
    // unescaped. The first row uses the running bus, where this test starts no service.
    it.each([
      ['no notification service owns its name on the bus', onTestBus, 'no notification service'],
      [
        'there is no session bus',
        (): SessionBusAddress => ({ kind: 'none', reason: 'the test gave it no session bus' }),
        'the test gave it no session bus',
      ],
      [
        'the bus socket has nobody listening',
        (): SessionBusAddress => ({
          kind: 'found',
          address: 'unix:socket=/nonexistent/tavrix-bus',
        }),
        'session bus is not reachable',
      ],
    ])('where %s, the notice is one log line and nothing waits', async (_, busAddress, reason) => {
      const helper = new ScriptedHelper();
      helper.dns = 'unprotected';
      const { engine, page, logs, heard } = host(helper, { busAddress });
      await page.invoke(CONTROL, 'connect', { config: 'client\n' });
      helper.bringUp();
      await heard('connected');
      await engine.notice.settled();
      // One entry holds both the notice and the reason, and as `.` stops at a line break, they
      // share a line.
      expect(logs).toEqual([
        expect.stringMatching(
          new RegExp(`Look-ups are not protected.*No desktop notification: .*${reason}`),
        ),
      ]);
    });

    it('gives up on a service that takes the notice and never answers, and says so once', async () => {
      const notices = await service({ answers: false });
      const helper = new ScriptedHelper();
      helper.dns = 'unprotected';
      const { engine, page, logs, heard } = host(helper);
      await page.invoke(CONTROL, 'connect', { config: 'client\n' });
      helper.bringUp();
      await heard('connected');
      // No limit is passed, so this waits out the notifier's own 2000 ms before the log line is
      // written.
      await engine.notice.settled();
      expect(notices.received).toHaveLength(1);
      expect(logs).toEqual([
        expect.stringMatching(/No desktop notification: .*did not answer within 2000 ms/),
      ]);
    });

    it('holds up no command and no stage while a notice is waiting for the service', async () => {
      const notices = await service({ answers: false });
      const helper = new ScriptedHelper();
      helper.dns = 'unprotected';
      // Far longer than the page's round trips, so that a notice in the way would show.
      const { engine, page, logs, heard } = host(helper, { timeoutMs: 60_000 });
      await page.invoke(CONTROL, 'connect', { config: 'client\n' });
      helper.bringUp();
      // From here the check is held inside `notify`, past its status request; going on sooner
      // could end the tunnel before it was told about.
      await waitFor('the notice at the service', () =>
        Promise.resolve(notices.received.length === 1 ? true : undefined),
      );
      // A flag instead of an await, which would block until the held call ends.
      let settled = false;
      void engine.notice.settled().then(() => (settled = true));

      await page.invoke(CONTROL, 'disconnect', null);
      await heard('disconnected');
      expect(await page.invoke(CONTROL, 'status', null)).toBeNull();
      expect(settled).toBe(false);
      expect(logs).toEqual([]);

      // The service leaving the bus ends the call it left unanswered.
      notices.stop();
      await engine.notice.settled();
      expect(logs).toEqual([expect.stringContaining('No desktop notification')]);
    });

    it('is part of the engine the host sets up, with the tunnel helper on its socket', async () => {
      const notices = await service();
      const helper = new ScriptedHelper();
      helper.dns = 'unprotected';
      const dir = mkdtempSync(path.join(tmpdir(), 'tavrix-notice-'));
      const stopHelper = await helper.listen(path.join(dir, 'tunnel.sock'));
      const logs: string[] = [];
      const install = await prepareHostEngine({
        env: { TAVRIX_TUNNEL_SOCKET: path.join(dir, 'tunnel.sock') },
        euid: 1000,
        log: (line) => logs.push(line),
        notify: desktopNotifier({ busAddress: onTestBus }),
      });
      const server = new ChannelServer();
      const engine = install(server, dir);
      // Order counts: the helper's stop waits for the engine's connection to end, and the
      // directory holds the socket until then.
      cleanups.push(async () => {
        await engine.close();
        await stopHelper();
        rmSync(dir, { recursive: true, force: true });
      });
      const [near, far] = createDuplexPair();
      server.serve(far);
      await new ChannelClient(near).invoke(CONTROL, 'connect', { config: 'client\n' });
      helper.bringUp();
      // The log line follows the notifier's outcome, so once it is there the service has received
      // the notice.
      await waitFor('the notice', () => Promise.resolve(logs.length > 0 ? true : undefined));
      expect(notices.received).toEqual([
        expect.objectContaining({ appName: 'Tavrix', summary: UNPROTECTED_DNS_NOTICE.summary }),
      ]);
    });
  },
);
