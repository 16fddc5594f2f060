/*
 * Drives the tray controller that the registry builds for a desktop and checks what reaches the
 * tray, window and process channels. `desktopTray` assembles a new setup per call: a configured
 * locator, scripted channel replies, fake state machines in an app view, and a recording connect
 * controller. Tests push states in with `updateIcon` and `updateRecents`, then click by emitting
 * events on the tray's event channel, so a click takes the route of a native one. The state passed
 * to `updateIcon` and the state held by the fake connection machine are separate inputs, and a
 * test that needs both has to set both.
 */
import {
  ProcessChannel,
  SystemTrayChannel,
  SystemTrayEventsChannel,
  WindowChannel,
  type TrayMenuItem,
} from '@tavrix/platform';
import { settle } from '@tavrix/platform/testing';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { FakeVpn } from '@tavrix/vpn-plugin-interface/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeStateMachine } from '../../core/bloc/testing/fake-state-machine';
import type { Server } from '../../core/domain/entity/server';
import {
  IConnectionController,
  type ConnectOptions,
} from '../../core/domain/i-connection-controller';
import { LogArchiverOutput } from '../../core/domain/logging/log-archiver-output';
import type { ServiceKey } from '../../core/domain/token';
import { ProvidedScope, provide } from '../../core/presentation/providers/provided-scope';
import { VpnConnectionBloc } from '../../features/connection-page/domain/bloc/vpn-connection-bloc';
import type { VpnConnectionEvent } from '../../features/connection-page/domain/bloc/vpn-connection-event';
import { VpnConnectionState } from '../../features/connection-page/domain/bloc/vpn-connection-state';
import { ProtocolManagerBloc } from '../../features/protocol-manager/domain/bloc/protocol-manager-bloc';
import type { ProtocolManagerEvent } from '../../features/protocol-manager/domain/bloc/protocol-manager-event';
import { ProtocolManagerState } from '../../features/protocol-manager/domain/bloc/protocol-manager-state';
import {
  QUIT_DISCONNECT_WAIT_MS,
  type TraySystem,
} from '../../features/system-tray/data/system-tray-controller-desktop';
import { ISystemTrayController } from '../../features/system-tray/domain/i-system-tray-controller';
import { ada, germany, lithuania } from '../../injector/testing/controller-fixtures';
import { AuthBloc } from '../../features/auth/domain/bloc/auth-bloc';
import type { AuthEvent } from '../../features/auth/domain/bloc/auth-event';
import { AuthState } from '../../features/auth/domain/bloc/auth-state';
import { configureFor } from '../testing/registry-fixture';

/** Records what the tray asks of the connect orchestration. */
class RecordingConnectionController implements IConnectionController {
  /**
   * Kept in call order. A connect is stored as its options, so a plain one reads `{}` and one for
   * a server reads `{ server }`, while a disconnect is stored as the bare string.
   */
  readonly calls: (ConnectOptions | 'disconnect')[] = [];
  /**
   * Runs inside `disconnect`, after the call is recorded. By default it does nothing, so asking
   * for a disconnect does not by itself move the fake connection state.
   */
  onDisconnect: () => void = () => undefined;
  connect(options: ConnectOptions = {}): Promise<void> {
    this.calls.push(options);
    return Promise.resolve();
  }
  disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.onDisconnect();
    return Promise.resolve();
  }
}

/**
 * Has its own id and name, which gives the recents test a third entry, one whose label carries no
 * number.
 */
const poland: Server = germany.copyWith({ id: 12, name: 'Poland' });

/**
 * The tray controller the registry builds for one system, over a fake of the tray channel and
 * of the window and process channels, in an app view of fakes.
 */
async function desktopTray(system: TraySystem) {
  const { locator, native } = await configureFor(system);
  // Each of these calls succeeds with an empty answer. A test can take a reply away later with
  // `unimplement`, which is how a system without a tray is imitated.
  const tray = native
    .methods(SystemTrayChannel)
    .reply('create', null)
    .reply('setImage', null)
    .reply('setContextMenu', null)
    .reply('popUpContextMenu', null);
  const trayEvents = native.events(SystemTrayEventsChannel);
  // The window starts hidden, with its left edge at x = -8, outside a screen that begins at 0. The
  // click tests expect the log line `partly off-screen: true` for it.
  const window = native
    .methods(WindowChannel)
    .reply('show', null)
    .reply('describe', {
      visible: false,
      maximized: false,
      bounds: { x: -8, y: 40, width: 430, height: 768 },
    });
  // The reply only acknowledges the call, so the test process keeps running and the exit code can
  // be read from the recorded arguments.
  const process = native.methods(ProcessChannel).reply('exit', null);

  const connection = new FakeStateMachine<VpnConnectionEvent, VpnConnectionState>(
    VpnConnectionState.loading(),
  );
  // The same engine is handed out as `vpn` in the selected protocol state below, so
  // `engine.disconnects` counts the stops made directly on the engine, past the connect
  // controller.
  const engine = new FakeVpn();
  const protocols = new FakeStateMachine<ProtocolManagerEvent, ProtocolManagerState>(
    ProtocolManagerState.protocolSelected({
      availableProtocols: [ProtocolType.auto, ProtocolType.openVpn],
      protocolType: ProtocolType.auto,
      vpn: engine,
      configBuilder: { createVpnParams: () => Promise.reject(new Error('not used here')) },
    }),
  );
  // Menu commands must arrive here. The config builder above rejects, so a tray that tried to
  // build connection parameters itself would fail.
  const controller = new RecordingConnectionController();
  // Signed in from the start, so a connect click goes through at once; the sign-in test replaces
  // this state to cover the waiting and the signed-out cases.
  const auth = new FakeStateMachine<AuthEvent, AuthState>(AuthState.authenticated(ada));
  // Fakes stand in for the state machines: the tray reads only their states.
  const shared = (key: ServiceKey<unknown>, instance: unknown) =>
    provide({ key, create: () => instance });
  // The fakes are provided by the view and not registered in the locator, so the controller has to
  // read them through the view it is given. Disposing the view takes them away, which one of the
  // quit tests relies on.
  const view = new ProvidedScope(locator, [
    shared(IConnectionController, controller),
    shared(VpnConnectionBloc, connection),
    shared(ProtocolManagerBloc, protocols),
    shared(AuthBloc, auth),
  ]);
  const subject = locator.getWithParam(ISystemTrayController, view);

  /** The latest menu as the user reads it, a separator as "—". */
  const menu = () => {
    // Each update sends a whole menu, so the last call is what the user sees. Before the first
    // call this falls back to an empty list, and `menu()` returns `[]`.
    const items = tray.argsOf('setContextMenu').at(-1)?.items ?? [];
    return items.map((item: TrayMenuItem) => (item.type === 'separator' ? '—' : item.label));
  };
  // Clicks by visible label: the id is looked up in the latest menu and emitted as the native side
  // would, then pending work is drained. Tests therefore do not depend on how ids are assigned.
  const activate = async (label: string) => {
    const items = tray.argsOf('setContextMenu').at(-1)?.items ?? [];
    const item = items.find((entry) => entry.type === 'item' && entry.label === label);
    // A label that is not in the menu stops the test here; otherwise the click would silently do
    // nothing and a check for "no calls" would pass for the wrong reason.
    if (item?.type !== 'item') throw new Error(`no menu item "${label}"`);
    trayEvents.emit({ type: 'menu-item', id: item.id });
    await settle();
  };
  // Flattens each archived event to `level: message`, for example `verbose: eventName: click`, so
  // tests can match the level and the text together.
  const logs = () =>
    locator
      .get(LogArchiverOutput)
      .getLogs()
      .map((event) => `${event.level.name}: ${String(event.origin.message)}`);
  return {
    subject,
    tray,
    trayEvents,
    window,
    process,
    connection,
    engine,
    controller,
    menu,
    activate,
    logs,
    view,
    auth,
  };
}

// Fake timers and the stubbed `matchMedia` are process-wide. Undoing them here also covers a test
// that fails halfway, which would otherwise leak them into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * On macOS connecting shares the inactive image with disconnected, so there only the menu's toggle
 * tells the two apart; the other two systems have an image for each status.
 */
const ICONS = {
  windows: {
    disconnected: 'assets/ico/tray_icon_disconnected_win.ico',
    connecting: 'assets/ico/tray_icon_connecting_win.ico',
    connected: 'assets/ico/tray_icon_connected_win.ico',
  },
  // The menu bar of a light desktop, which a page without a colour scheme reports.
  macos: {
    disconnected: 'assets/tray_macos_inactive_light.png',
    connecting: 'assets/tray_macos_inactive_light.png',
    connected: 'assets/tray_macos_active_light.png',
  },
  linux: {
    disconnected: 'assets/tray_linux_disconnected.png',
    connecting: 'assets/tray_linux_connecting.png',
    connected: 'assets/tray_linux_connected.png',
  },
} as const;

describe.each<TraySystem>(['windows', 'macos', 'linux'])('the %s tray', (system) => {
  // Five states fold into three icons. An error and a tunnel going down both count as disconnected
  // and offer to connect, while a connection still being made already offers `Disconnect`, so the
  // user can abandon it.
  it.each([
    ['disconnected', VpnConnectionState.disconnected(), 'Connect and protect'],
    [
      'disconnected',
      VpnConnectionState.error(undefined, 'Offline', 'No network'),
      'Connect and protect',
    ],
    ['disconnected', VpnConnectionState.disconnecting(), 'Connect and protect'],
    ['connecting', VpnConnectionState.connecting(), 'Disconnect'],
    ['connected', VpnConnectionState.connected(), 'Disconnect'],
  ] as const)(
    'shows %s for %s, and a menu with one separator before quitting',
    async (status, state, toggle) => {
      const { subject, tray, menu } = await desktopTray(system);

      await subject.updateIcon(state);

      // Comparing the whole list also proves that one update creates exactly one tray. macOS gets
      // no title, and the title on Windows is lower case.
      expect(tray.argsOf('create')).toEqual([
        system === 'macos'
          ? { icon: ICONS[system][status] }
          : { icon: ICONS[system][status], title: system === 'windows' ? 'tavrix' : 'Tavrix' },
      ]);
      expect(tray.argsOf('setImage').at(-1)).toEqual({ icon: ICONS[system][status] });
      // With no recent servers their block is left out together with its own separator, which
      // leaves just the one before quitting.
      expect(menu()).toEqual(['Open Tavrix', toggle, '—', 'Quit Tavrix']);
    },
  );

  it('lists the recent servers between two separators, in their order', async () => {
    const { subject, menu } = await desktopTray(system);
    await subject.updateIcon(VpnConnectionState.connected());

    await subject.updateRecents([lithuania, germany, poland]);

    // `Disconnect` is still there although `updateRecents` was given no state: the new menu is
    // built from the state of the last `updateIcon`. The comparison is exact, down to the space
    // that ends the first server's label.
    expect(menu()).toEqual([
      'Open Tavrix',
      'Disconnect',
      '—',
      'Lithuania ',
      'Germany 2',
      'Poland',
      '—',
      'Quit Tavrix',
    ]);
  });

  it('creates the tray once, and a recent list that comes first waits for it', async () => {
    const { subject, tray, menu } = await desktopTray(system);
    let recentsDone = false;
    // Not awaited, because this promise stays pending until an `updateIcon` creates the tray;
    // awaiting it here would hang the test.
    void subject.updateRecents([germany]).then(() => (recentsDone = true));
    await settle();
    // Nothing at all may reach the channel yet: a menu sent before `create` would have no tray to
    // belong to.
    expect(tray.calls).toEqual([]);
    expect(recentsDone).toBe(false);

    // A second state that arrives while the tray is being created does not create another.
    await Promise.all([
      subject.updateIcon(VpnConnectionState.connecting()),
      subject.updateIcon(VpnConnectionState.connected()),
    ]);
    // Gives the waiting recents update its turn after the creation it was held back by.
    await settle();

    expect(tray.argsOf('create')).toHaveLength(1);
    expect(recentsDone).toBe(true);
    expect(menu()).toEqual(['Open Tavrix', 'Disconnect', '—', 'Germany 2', '—', 'Quit Tavrix']);
  });

  it('runs its menu through the connect orchestration of the app view', async () => {
    const { subject, controller, window, activate, connection } = await desktopTray(system);
    await subject.updateIcon(VpnConnectionState.disconnected());
    await subject.updateRecents([lithuania, germany]);

    await activate('Connect and protect');
    await activate('Germany 2');
    await activate('Open Tavrix');
    // The fake machine and the drawn menu are set separately: `updateIcon` puts `Disconnect` in
    // the menu, while the machine is what the controller can read when the item is clicked.
    connection.set(VpnConnectionState.connected());
    await subject.updateIcon(VpnConnectionState.connected());
    await activate('Disconnect');

    // The plain connect names no server, the recent entry passes its own, and the window is shown
    // once, for `Open Tavrix` alone, so connecting does not bring it up.
    expect(controller.calls).toEqual([{}, { server: germany }, 'disconnect']);
    expect(window.argsOf('show')).toHaveLength(1);
  });

  it('connects once the stored sign-in has been read back, and opens the window when nobody is signed in', async () => {
    const { subject, controller, window, activate, auth } = await desktopTray(system);
    // The state before the stored sign-in is known, which is different from knowing that nobody is
    // signed in.
    auth.set(AuthState.initial());
    await subject.updateIcon(VpnConnectionState.disconnected());

    // The tray is there before the app knows who is signed in.
    await activate('Connect and protect');
    expect(controller.calls).toEqual([]);
    auth.set(AuthState.authenticated(ada));
    await settle();
    // The earlier click was held and not dropped: it is carried out once the user is known,
    // without a second click.
    expect(controller.calls).toEqual([{}]);

    auth.set(AuthState.unauthenticated());
    await activate('Connect and protect');
    // Still the single earlier call, so the signed-out click asked for no connection and opened
    // the window instead.
    expect(controller.calls).toEqual([{}]);
    expect(window.argsOf('show')).toHaveLength(1);
  });

  it('goes on without a tray when the system has none, and says so once', async () => {
    const { subject, tray, logs } = await desktopTray(system);
    // Calls to these methods now fail the way they do where the native side does not offer them.
    tray.unimplement('create').unimplement('setImage').unimplement('setContextMenu');

    // The updates must resolve even so, because a missing tray may not break whoever reports the
    // state.
    await expect(subject.updateIcon(VpnConnectionState.connecting())).resolves.toBeUndefined();
    await expect(subject.updateRecents([germany])).resolves.toBeUndefined();
    await expect(subject.updateIcon(VpnConnectionState.connected())).resolves.toBeUndefined();

    const warnings = logs().filter((line) => line.startsWith('warning: The system tray'));
    // Three updates meet the missing tray, yet one warning is logged, so later updates do not
    // repeat it.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('could not create the tray icon');
  });
});

describe('clicks on the tray icon', () => {
  // macOS swaps the two buttons: a plain click opens the menu and a right click shows the window,
  // the reverse of Windows and Linux.
  it.each([
    ['windows', 'click', 'show'],
    ['windows', 'right-click', 'menu'],
    ['linux', 'click', 'show'],
    ['linux', 'right-click', 'menu'],
    ['macos', 'click', 'menu'],
    ['macos', 'right-click', 'show'],
  ] as const)('on %s a %s opens the %s', async (system, click, opens) => {
    const { subject, tray, trayEvents, window, logs } = await desktopTray(system);
    // The first update creates the tray, so there is an icon to click.
    await subject.updateIcon(VpnConnectionState.disconnected());

    trayEvents.emit({ type: click });
    await settle();

    expect(window.argsOf('show')).toHaveLength(opens === 'show' ? 1 : 0);
    expect(tray.argsOf('popUpContextMenu')).toHaveLength(opens === 'menu' ? 1 : 0);
    expect(logs()).toEqual(
      expect.arrayContaining([`verbose: eventName: ${click}`, 'verbose: partly off-screen: true']),
    );
  });
});

describe('the macOS menu bar icon', () => {
  it('follows the light or dark look as it is when the icon is next drawn, not at once', async () => {
    let dark = true;
    // `matches` is worked out when `matchMedia` is called, so a later change of `dark` shows only
    // to code that asks again. The stub has no listeners, and it is installed before the
    // controller is built.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-color-scheme: dark)' && dark,
    }));
    const { subject, tray } = await desktopTray('macos');
    await subject.updateIcon(VpnConnectionState.connected());

    dark = false;
    // Counted after the look has changed, so the next check proves that the change alone draws
    // nothing.
    const drawn = tray.argsOf('setImage').length;
    await settle();
    expect(tray.argsOf('setImage')).toHaveLength(drawn);

    // A change of recents redraws the icon as well as the menu, and that is when the new look is
    // picked up: the images sent are dark first, then light.
    await subject.updateRecents([germany]);

    expect(tray.argsOf('create')).toEqual([{ icon: 'assets/tray_macos_active_dark.png' }]);
    expect(tray.argsOf('setImage').map(({ icon }) => icon)).toEqual([
      'assets/tray_macos_active_dark.png',
      'assets/tray_macos_active_light.png',
    ]);
  });
});

describe('"Quit Tavrix"', () => {
  it('takes the tunnel down and only then ends the app with exit code 0', async () => {
    const { subject, connection, controller, process, activate } = await desktopTray('windows');
    connection.set(VpnConnectionState.connected());
    await subject.updateIcon(VpnConnectionState.connected());
    // The request leaves the connection state alone, so the test itself decides when the tunnel
    // reports each step.
    controller.onDisconnect = () => undefined;

    await activate('Quit Tavrix');
    expect(controller.calls).toEqual(['disconnect']);
    expect(process.calls).toEqual([]);

    // Going down is not yet down. Ending the app at this point would cut the disconnect short, so
    // no exit may be sent until `disconnected` arrives.
    connection.set(VpnConnectionState.disconnecting());
    await settle();
    expect(process.calls).toEqual([]);
    connection.set(VpnConnectionState.disconnected());
    await settle();
    expect(process.argsOf('exit')).toEqual([{ code: 0 }]);
  });

  it.each([
    ['already down', VpnConnectionState.disconnected()],
    ['failed', VpnConnectionState.error(undefined, 'Failed', 'The server refused')],
  ])('ends the app at once when the tunnel is %s', async (_case, state) => {
    const { subject, connection, process, activate, engine } = await desktopTray('macos');
    connection.set(state);
    await subject.updateIcon(state);

    await activate('Quit Tavrix');

    expect(process.argsOf('exit')).toEqual([{ code: 0 }]);
    // A failed connection counts as down just like a disconnected one, so there is nothing to wait
    // for and the engine is left alone.
    expect(engine.disconnects).toBe(0);
  });

  it('still ends the app when the app view it would watch the tunnel in has gone', async () => {
    const { subject, process, activate, view, logs } = await desktopTray('linux');
    await subject.updateIcon(VpnConnectionState.connected());
    // With the view gone the connection machine cannot be watched, so the tray can only log the
    // error and exit; quitting must not depend on the disconnect succeeding.
    await view.dispose();

    await activate('Quit Tavrix');

    expect(process.argsOf('exit')).toEqual([{ code: 0 }]);
    expect(logs()).toContain('error: Quitting could not take the tunnel down first');
  });

  it('stops the engine itself, with a warning, when the tunnel never reports down', async () => {
    // Switched on before the controller exists, so that the timer behind the quit wait is a fake
    // one.
    vi.useFakeTimers();
    const { subject, connection, process, activate, engine, logs } = await desktopTray('windows');
    connection.set(VpnConnectionState.connected());
    await subject.updateIcon(VpnConnectionState.connected());

    await activate('Quit Tavrix');
    // One millisecond short of the limit neither the engine nor the process is touched; the single
    // millisecond added below triggers both, which pins the boundary exactly.
    await vi.advanceTimersByTimeAsync(QUIT_DISCONNECT_WAIT_MS - 1);
    expect(process.calls).toEqual([]);
    expect(engine.disconnects).toBe(0);

    await vi.advanceTimersByTimeAsync(1);
    await settle();

    // The fallback goes straight to the engine of the selected protocol, since the orchestrated
    // disconnect never led to a reported end, and the app still exits with code 0.
    expect(engine.disconnects).toBe(1);
    expect(process.argsOf('exit')).toEqual([{ code: 0 }]);
    expect(logs()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^warning: The tunnel did not report down within 10 s of quitting/),
      ]),
    );
  });
});
