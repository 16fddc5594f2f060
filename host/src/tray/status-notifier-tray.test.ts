/*
 * Drives the tray plug-in through its client channels and looks at the result from the other side,
 * as a panel on a real session bus would. `install` joins the plug-in and a StatusNotifierTray to
 * an in-memory transport, and the test watcher plays the panel: it reads properties and menus and
 * clicks on them. Calls thus travel from channel to tray to bus, and clicks come back as tray
 * events. Since signals and events arrive in their own time, the tests wait for them before they
 * compare. The whole suite is skipped where no D-Bus daemon is found.
 */
import {
  ChannelServer,
  createInMemoryTransport,
  EventChannel,
  MethodChannel,
  SystemTrayChannel,
  SystemTrayEventsChannel,
  TRAY_MENU_MAX_ITEMS,
  type TrayEvent,
  type TrayIcon,
  type SystemTrayMethods,
  type TrayMenuItem,
} from '@tavrix/platform';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installSystemTray } from '../plugins/system-tray';
import { expectPlatformFailure } from '../plugins/testing/plugin-harness';
import { StatusNotifierTray } from './status-notifier-tray';
import { drawTrayIcon, type TrayState } from './tray-icons';
import { pixmapToPng } from './testing/png';
import { findDbusDaemon, TestSessionBus } from './testing/session-bus';
import { TestTrayWatcher } from './testing/test-watcher';

/**
 * The icon of each state is also saved here as a PNG, to be looked at by eye.
 */
const PICTURES = path.resolve(import.meta.dirname, '../../../e2e/artifacts/tray-icons');

/** The menu as the client builds it while connected, with three recent servers. */
const CONNECTED_MENU: TrayMenuItem[] = [
  { type: 'item', id: 'open', label: 'Open Tavrix' },
  { type: 'item', id: 'disconnect', label: 'Disconnect' },
  { type: 'separator' },
  { type: 'item', id: 'recent-0', label: 'Germany' },
  { type: 'item', id: 'recent-1', label: 'United_States' },
  { type: 'item', id: 'recent-2', label: 'Japan' },
  { type: 'separator' },
  { type: 'item', id: 'quit', label: 'Quit Tavrix' },
];

const DISCONNECTED_MENU: TrayMenuItem[] = [
  { type: 'item', id: 'open', label: 'Open Tavrix' },
  { type: 'item', id: 'connect', label: 'Connect and protect' },
  { type: 'separator' },
  { type: 'item', id: 'quit', label: 'Quit Tavrix' },
];

/** What a panel reads of a menu: labels as drawn, "—" for a separator. */
function drawn(entries: readonly { type: string; label: string }[]): string[] {
  // Turns the doubled underscore back into one: `United__States` reads as `United_States`.
  return entries.map((entry) =>
    entry.type === 'separator' ? '—' : entry.label.replaceAll('__', '_'),
  );
}

/**
 * Looked up while the file loads, because skipIf needs the answer before any hook has run.
 */
const daemon = findDbusDaemon();

/** The tray plug-in on a real StatusNotifierTray, with the client's end of both channels. */
function install(busAddress: string | null): {
  channel: MethodChannel<SystemTrayMethods>;
  events: TrayEvent[];
  logs: string[];
  raised: { count: number };
  close(): Promise<void>;
} {
  const server = new ChannelServer();
  const { transport } = createInMemoryTransport(server);
  const logs: string[] = [];
  const raised = { count: 0 };
  const plugin = installSystemTray(server, {
    createTray: (onAction) =>
      new StatusNotifierTray({ busAddress, onAction, log: (line) => logs.push(line) }),
    raiseWindow: () => (raised.count += 1),
  });
  const events: TrayEvent[] = [];
  // The client end subscribes before the caller gets the channel, so no tray event of a test is
  // missed.
  const subscription = new EventChannel(SystemTrayEventsChannel, transport)
    .receiveStream()
    .subscribe((event) => events.push(event));
  return {
    channel: new MethodChannel(SystemTrayChannel, transport),
    events,
    logs,
    raised,
    close: async () => {
      subscription.unsubscribe();
      await plugin.close();
    },
  };
}

/**
 * Polls up to 200 times, 25 ms apart, so it gives up after about five seconds, or later when
 * `done` itself takes time. `what` completes the error message.
 */
async function until(done: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 200; tries += 1) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`${what} did not happen`);
}

describe.skipIf(daemon === undefined)('the tray on a real session bus', () => {
  let bus: TestSessionBus;
  const cleanups: (() => unknown)[] = [];

  beforeAll(async () => {
    bus = await TestSessionBus.start();
  });
  afterAll(async () => {
    await bus?.stop();
  });
  afterEach(async () => {
    // splice(0) empties the list for the next test, and reverse takes down first what was started
    // last, so a tray closes before the watcher that was started ahead of it.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  async function watcher(): Promise<TestTrayWatcher> {
    const started = await TestTrayWatcher.start(bus.address);
    cleanups.push(() => started.stop());
    return started;
  }

  // The default is read at the call, when beforeAll has set `bus`. A null is not replaced by it,
  // so `installed(null)` means no bus.
  function installed(address: string | null = bus.address): ReturnType<typeof install> {
    const result = install(address);
    cleanups.push(() => result.close());
    return result;
  }

  it('registers with the watcher, shows each state in our pictures and changes with it', async () => {
    const panel = await watcher();
    const { channel } = installed();
    await channel.invoke('create', { icon: 'assets/tray_linux_disconnected.png' });
    const item = await panel.item();
    expect(item).toMatch(/^org\.kde\.StatusNotifierItem-\d+-\d+$/);
    expect(await panel.property(item, 'Id')).toBe('tavrix');
    expect(await panel.property(item, 'Title')).toBe('Tavrix');
    expect(await panel.property(item, 'Menu')).toBe('/MenuBar');

    // The order makes each setImage a change: the item starts as disconnected and passes through
    // connecting and connected back to it.
    const states: [TrayIcon, TrayState][] = [
      ['assets/tray_linux_connecting.png', 'connecting'],
      ['assets/tray_linux_connected.png', 'connected'],
      ['assets/tray_linux_disconnected.png', 'disconnected'],
    ];
    mkdirSync(PICTURES, { recursive: true });
    for (const [icon, state] of states) {
      // Counted before the call, so a NewIcon that arrives before the wait begins still counts.
      const seen = panel.signalCount('NewIcon');
      await channel.invoke('setImage', { icon });
      await panel.signal('NewIcon', seen);
      const pixmaps = await panel.pixmaps(item);
      for (const size of [22, 44]) {
        const shown = pixmaps.find((p) => p.width === size && p.height === size);
        expect(shown?.argb.equals(drawTrayIcon(state, size).argb), `${state} at ${size}`).toBe(
          true,
        );
        writeFileSync(path.join(PICTURES, `${state}-${size}.png`), pixmapToPng(shown!));
      }
      // Index 2 of the tooltip `(sa(iiay)ss)` is its title.
      expect(((await panel.property(item, 'ToolTip')) as unknown[])[2]).toBe('Tavrix');
    }
  });

  it('shows the client menu as the panel reads it and hands the chosen entry back', async () => {
    const panel = await watcher();
    const { channel, events, raised } = installed();
    // The menu is set before the tray exists, so create has to bring it along.
    await channel.invoke('setContextMenu', { items: DISCONNECTED_MENU });
    await channel.invoke('create', { icon: 'assets/tray_linux_disconnected.png' });
    const item = await panel.item();
    expect(drawn(await panel.menu(item))).toEqual([
      'Open Tavrix',
      'Connect and protect',
      '—',
      'Quit Tavrix',
    ]);

    const seen = panel.signalCount('LayoutUpdated');
    await channel.invoke('setContextMenu', { items: CONNECTED_MENU });
    // The new menu is read only after its signal, as a panel would do it.
    await panel.signal('LayoutUpdated', seen);
    const menu = await panel.menu(item);
    expect(drawn(menu)).toEqual([
      'Open Tavrix',
      'Disconnect',
      '—',
      'Germany',
      'United_States',
      'Japan',
      '—',
      'Quit Tavrix',
    ]);
    // An underscore is a literal one, not the marker of an access key.
    expect(menu[4]!.label).toBe('United__States');

    await panel.choose(item, 'Disconnect');
    await panel.choose(item, 'Japan');
    await panel.activate(item);
    // Clicks cross the bus before they become channel events, so the comparison waits for the
    // third.
    await until(() => events.length === 3, 'three tray events');
    expect(events).toEqual([
      { type: 'menu-item', id: 'disconnect' },
      { type: 'menu-item', id: 'recent-2' },
      { type: 'click' },
    ]);
    // Three events but one raise: a chosen entry does not by itself bring up the window.
    expect(raised.count).toBe(1);
  });

  it('lets no entry of an older menu stand for the one now at its place', async () => {
    const panel = await watcher();
    const { channel, events } = installed();
    await channel.invoke('setContextMenu', { items: CONNECTED_MENU });
    await channel.invoke('create', { icon: 'assets/tray_linux_connected.png' });
    const item = await panel.item();
    // Disconnect stands second here, and in the next menu Connect and protect stands second. Were
    // ids given by place alone, the late click below would choose Connect and protect.
    const old = (await panel.menu(item)).find((entry) => entry.label === 'Disconnect')!;
    await channel.invoke('setContextMenu', { items: DISCONNECTED_MENU });
    await expect(panel.click(item, old.id)).rejects.toThrow();
    await panel.choose(item, 'Connect and protect');
    // A single event shows that the refused click left nothing behind.
    await until(() => events.length === 1, 'the event of the current menu');
    expect(events).toEqual([{ type: 'menu-item', id: 'connect' }]);
  });

  it('waits for a watcher that comes later, with the latest picture and menu, and for a new one', async () => {
    const { channel, logs } = installed();
    await channel.invoke('create', { icon: 'assets/tray_linux_disconnected.png' });
    // The watcher may start only after the tray has looked in vain; otherwise the line about the
    // missing tray might not be written.
    await until(() => logs.length > 0, 'the line about the missing tray');
    expect(logs).toEqual([expect.stringContaining('no StatusNotifierWatcher on the session bus')]);
    // Both changes are made while nobody shows the item; the panel that comes later must see them
    // and not the picture given to create.
    await channel.invoke('setImage', { icon: 'assets/tray_linux_connected.png' });
    await channel.invoke('setContextMenu', { items: DISCONNECTED_MENU });

    const first = await watcher();
    const item = await first.item();
    expect((await first.pixmaps(item)).find((p) => p.width === 22)!.argb).toEqual(
      drawTrayIcon('connected', 22).argb,
    );
    expect(drawn(await first.menu(item))).toContain('Connect and protect');

    // The panel restarts: its watcher leaves the bus and a new one takes the name.
    first.stop();
    const second = await watcher();
    // The item keeps its bus name and registers again with the new watcher.
    expect(await second.item()).toBe(item);
    // The restart adds no line: there is one for the missing tray and one for its appearance.
    expect(logs).toHaveLength(2);
    expect(logs[1]).toMatch(/tray appeared/);
  });

  it('takes the icon off the bus on destroy and puts it back on create', async () => {
    const panel = await watcher();
    const { channel } = installed();
    await channel.invoke('create', { icon: 'assets/tray_linux_disconnected.png' });
    const first = await panel.registration(1);
    await channel.invoke('destroy');
    // The reply to destroy may come before the bus reports the name as gone, so its owner is
    // polled.
    await until(async () => !(await panel.hasOwner(first)), 'the item leaving the bus');
    await channel.invoke('create', { icon: 'assets/tray_linux_connected.png' });
    const second = await panel.registration(2);
    expect(await panel.hasOwner(second)).toBe(true);
  });

  // Each row is a call that must be refused with the given code. `constructor` is there because a
  // plain object lookup would find that inherited member and could take it for a known icon.
  it.each([
    ['a name outside the list', 'setImage', { icon: 'assets/../../etc/passwd' }, 'unknown-icon'],
    [
      'a file path',
      'create',
      { icon: '/usr/share/icons/hicolor/22x22/apps/x.png' },
      'unknown-icon',
    ],
    ['an inherited member name', 'setImage', { icon: 'constructor' }, 'unknown-icon'],
    [
      'a menu longer than the limit',
      'setContextMenu',
      { items: Array.from({ length: TRAY_MENU_MAX_ITEMS + 1 }, () => ({ type: 'separator' })) },
      'invalid-menu',
    ],
    [
      'a label longer than the limit',
      'setContextMenu',
      { items: [{ type: 'item', id: 'x', label: 'x'.repeat(257) }] },
      'invalid-menu',
    ],
    [
      'an entry of no known type',
      'setContextMenu',
      { items: [{ type: 'submenu' }] },
      'invalid-args',
    ],
    [
      'a label with a line break',
      'setContextMenu',
      { items: [{ type: 'item', id: 'x', label: 'a\nb' }] },
      'invalid-args',
    ],
  ])('refuses %s and keeps what it showed', async (_name, method, args, code) => {
    const panel = await watcher();
    const { channel } = installed();
    await channel.invoke('setContextMenu', { items: DISCONNECTED_MENU });
    await channel.invoke('create', { icon: 'assets/tray_linux_connected.png' });
    const item = await panel.item();
    // The arguments break the channel's types on purpose, hence the casts.
    await expectPlatformFailure(channel.invoke(method as never, args as never), code);
    // Both the menu and the picture are read again from the bus, so a refusal that had changed
    // half of the state would show.
    expect(drawn(await panel.menu(item))).toHaveLength(DISCONNECTED_MENU.length);
    expect((await panel.pixmaps(item)).find((p) => p.width === 22)!.argb).toEqual(
      drawTrayIcon('connected', 22).argb,
    );
  });

  it('answers every call without a session bus and says so once', async () => {
    const { channel, logs, events } = installed(null);
    await channel.invoke('create', { icon: 'assets/tray_linux_disconnected.png' });
    await channel.invoke('setImage', { icon: 'assets/tray_linux_connected.png' });
    await channel.invoke('setContextMenu', { items: CONNECTED_MENU });
    await channel.invoke('popUpContextMenu');
    await channel.invoke('destroy');
    // Create is called a second time, after a destroy, to show that the line is not repeated for a
    // new tray.
    await channel.invoke('create', { icon: 'assets/tray_linux_connected.png' });
    expect(logs).toEqual([expect.stringContaining('no system tray')]);
    expect(events).toEqual([]);
  });
});
