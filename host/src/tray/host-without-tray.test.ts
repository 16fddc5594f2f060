/*
 * Runs the real command where no tray can be shown, once on a private session bus without a
 * watcher and once with no bus address at all. In both cases the page must be served and the tray
 * calls must be answered, and the host must explain the absence in one line of standard error. The
 * line is awaited before the host is stopped, and counted only after it has ended, so that a later
 * repeat is seen too.
 */
import { get } from 'node:http';
import { connectToHost, MethodChannel, SystemTrayChannel } from '@tavrix/platform';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { CommandFixture, printed } from '../testing/host-command';
import { findDbusDaemon, TestSessionBus } from './testing/session-bus';

function status(url: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      // An unread body would keep the connection occupied; only the status matters here.
      response.resume();
      resolve(response.statusCode);
    }).on('error', reject);
  });
}

describe.skipIf(findDbusDaemon() === undefined)('the tavrix command where no tray is', () => {
  let fixture: CommandFixture;
  let bus: TestSessionBus;

  beforeAll(async () => {
    bus = await TestSessionBus.start();
  });
  afterAll(async () => {
    // `bus` is still undefined when its start failed, and afterAll runs even then.
    await bus?.stop();
  });
  beforeEach(async () => {
    fixture = await CommandFixture.create('tavrix-no-tray-');
  });
  afterEach(async () => {
    await fixture.remove();
  });

  // The addresses are functions because this table is built before beforeAll has started the bus.
  it.each([
    [
      'a session bus without a StatusNotifierWatcher',
      () => bus.address,
      /no StatusNotifierWatcher/,
    ],
    ['no session bus at all', () => undefined, /no session bus/],
  ])(
    'with %s serves the page, answers the tray and says so once',
    async (_name, address, why) => {
      const host = fixture.launch([], fixture.environment({ DBUS_SESSION_BUS_ADDRESS: address() }));
      let said = '';
      const saidNoTray = new Promise<void>((resolve) => {
        // A chunk may end in the middle of a line, so the search runs over everything received so
        // far.
        host.child.stderr?.on('data', (chunk: Buffer | string) => {
          said += chunk.toString();
          if (said.includes('no system tray')) resolve();
        });
      });
      const pageUrl = new URL(await printed(host.child, /Tavrix is running: open (\S+)/));
      expect(await status(`${pageUrl.origin}/`)).toBe(200);

      const transport = await connectToHost({
        url: `ws://${pageUrl.host}/channel`,
        token: new URLSearchParams(pageUrl.hash.slice(1)).get('token') ?? '',
        createSocket: (url, protocols) => new WebSocket(url, protocols, { origin: pageUrl.origin }),
      });
      const tray = new MethodChannel(SystemTrayChannel, transport);
      await tray.invoke('create', { icon: 'assets/tray_linux_disconnected.png', title: 'Tavrix' });
      await tray.invoke('setImage', { icon: 'assets/tray_linux_connected.png' });
      await tray.invoke('setContextMenu', {
        items: [{ type: 'item', id: 'quit', label: 'Quit Tavrix' }],
      });
      // The tray looks for the panel in its own time; the line comes once it has looked.
      await saidNoTray;
      host.child.kill('SIGTERM');
      const ended = await host.ended;
      expect(ended.code).toBe(0);
      const lines = ended.stderr.split('\n').filter((line) => line.includes('no system tray'));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(why);
    },
    30_000,
  );
});
