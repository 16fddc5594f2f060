import type { Logger } from '@tavrix/logger';
import { TRAY_MENU_MAX_ITEMS, type TrayIcon } from '@tavrix/platform';
import { concat, filter, firstValueFrom, map, of, take, timeout } from 'rxjs';
import type { Server } from '../../../core/domain/entity/server';
import { IConnectionController } from '../../../core/domain/i-connection-controller';
import { AuthBloc } from '../../auth/domain/bloc/auth-bloc';
import type { AuthState } from '../../auth/domain/bloc/auth-state';
import { VpnConnectionBloc } from '../../connection-page/domain/bloc/vpn-connection-bloc';
import type { VpnConnectionState } from '../../connection-page/domain/bloc/vpn-connection-state';
import { ProtocolManagerBloc } from '../../protocol-manager/domain/bloc/protocol-manager-bloc';
import { ProtocolManagerState } from '../../protocol-manager/domain/bloc/protocol-manager-state';
import type { IAppProcess } from '../../window-configurator/domain/i-app-process';
import type { IWindowToolkit } from '../../window-configurator/domain/i-window-toolkit';
import type { ISystemTrayController, SystemTrayContext } from '../domain/i-system-tray-controller';
import type { ChannelSystemTray, TrayClick, TrayMenuEntry } from './channel-system-tray';

/** What the tray tells apart: anything that is neither on its way up nor up is down. */
export type TrayConnectionStatus = 'disconnected' | 'connecting' | 'connected';

export type TraySystem = 'windows' | 'macos' | 'linux';

export type PlatformBrightness = 'light' | 'dark';

/** How long "Quit Tavrix" waits for the tunnel to report down before stopping the engine. */
export const QUIT_DISCONNECT_WAIT_MS = 10_000;

/**
 * How long a connect from the tray waits for the app to know who is signed in: the tray is
 * there from the first moment, before the stored sign-in has been read back.
 */
export const TRAY_SIGN_IN_WAIT_MS = 10_000;

/** How long the engine may take to stop once the quit has given up waiting for the tunnel. */
export const QUIT_ENGINE_STOP_WAIT_MS = 3_000;

/** What fits beside the fixed entries: open, connect or disconnect, two separators, quit. */
const MAX_RECENT_ITEMS = TRAY_MENU_MAX_ITEMS - 5;

export const TRAY_TEXTS = {
  open: 'Open Tavrix',
  connect: 'Connect and protect',
  disconnect: 'Disconnect',
  quit: 'Quit Tavrix',
} as const;

const WINDOWS_ICONS: Record<TrayConnectionStatus, TrayIcon> = {
  disconnected: 'assets/ico/tray_icon_disconnected_win.ico',
  connecting: 'assets/ico/tray_icon_connecting_win.ico',
  connected: 'assets/ico/tray_icon_connected_win.ico',
};

// The menu bar has an image for protected and one for everything else, in both looks.
const MACOS_ICONS: Record<PlatformBrightness, Record<TrayConnectionStatus, TrayIcon>> = {
  dark: {
    disconnected: 'assets/tray_macos_inactive_dark.png',
    connecting: 'assets/tray_macos_inactive_dark.png',
    connected: 'assets/tray_macos_active_dark.png',
  },
  light: {
    disconnected: 'assets/tray_macos_inactive_light.png',
    connecting: 'assets/tray_macos_inactive_light.png',
    connected: 'assets/tray_macos_active_light.png',
  },
};

const LINUX_ICONS: Record<TrayConnectionStatus, TrayIcon> = {
  disconnected: 'assets/tray_linux_disconnected.png',
  connecting: 'assets/tray_linux_connecting.png',
  connected: 'assets/tray_linux_connected.png',
};

/** What the icon's clicks do: Windows and Linux open the window, macOS its menu. */
const CLICK_RULES: Record<TraySystem, Record<TrayClick, 'show' | 'menu'>> = {
  windows: { click: 'show', 'right-click': 'menu' },
  linux: { click: 'show', 'right-click': 'menu' },
  macos: { click: 'menu', 'right-click': 'show' },
};

/** The title the tray shows beside the icon where it shows one; macOS shows none. */
const TITLES: Record<TraySystem, string | undefined> = {
  windows: 'tavrix',
  linux: 'Tavrix',
  macos: undefined,
};

export function trayStatusOf(state: VpnConnectionState): TrayConnectionStatus {
  if (state.type === 'connecting') return 'connecting';
  if (state.type === 'connected') return 'connected';
  return 'disconnected';
}

/** The system's light or dark look, read at the moment it is asked. */
export function pageBrightness(): PlatformBrightness {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'light';
  return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

export interface DesktopTrayPlatform {
  readonly system: TraySystem;
  readonly tray: ChannelSystemTray;
  readonly window: Pick<IWindowToolkit, 'show' | 'describe'>;
  readonly process: IAppProcess;
  readonly brightness: () => PlatformBrightness;
  readonly log: Logger;
}

/**
 * The tray icon and menu of the desktops. The tray is created by the first connection state,
 * and from then on the icon and the whole menu are rebuilt on every change of the connection
 * or of the recent locations. Nothing the tray does may stop the app: a tray call that fails
 * is logged and the app goes on without it.
 */
export class DesktopSystemTrayController implements ISystemTrayController {
  private _connectionStatus: TrayConnectionStatus = 'disconnected';
  private _initializing = false;
  private _initialized = false;
  private _signalInitialized: () => void = () => undefined;
  private readonly _initialization = new Promise<void>((resolve) => {
    this._signalInitialized = resolve;
  });
  private _recent: readonly Server[] = [];
  private _trayFailing = false;
  private _quitting = false;

  constructor(
    private readonly _context: SystemTrayContext,
    private readonly _platform: DesktopTrayPlatform,
  ) {}

  async updateIcon(state: VpnConnectionState): Promise<void> {
    this._connectionStatus = trayStatusOf(state);
    if (!this._initialized && !this._initializing) await this._init();
    await this._updateTray();
  }

  async updateRecents(recent: readonly Server[]): Promise<void> {
    await this._initialization;
    this._recent = [...recent];
    await this._updateTray();
  }

  private async _init(): Promise<void> {
    this._initializing = true;
    try {
      await this._attempt('create the tray icon', () =>
        this._platform.tray.create(this._icon(), TITLES[this._platform.system]),
      );
      this._platform.tray.listen((click) => this._onTrayEvent(click));
    } finally {
      // Even a tray that could not be created completes the signal: the menu updates that
      // wait for it then go on to fail (and be logged) instead of waiting for ever.
      this._initialized = true;
      this._initializing = false;
      this._signalInitialized();
    }
  }

  private _onTrayEvent(name: string): void {
    const { log } = this._platform;
    log.v(`eventName: ${name}`);
    void this._logWindow();
    // Any other event name belongs to a newer native side: nothing to do here.
    const rules: Partial<Record<string, 'show' | 'menu'>> = CLICK_RULES[this._platform.system];
    const rule = rules[name];
    if (rule === 'show') void this._showWindow();
    else if (rule === 'menu') {
      void this._attempt('open its menu', () => this._platform.tray.popUpContextMenu());
    }
  }

  /** Both are built from the state of this moment and sent together, so they always agree. */
  private async _updateTray(): Promise<void> {
    const icon = this._icon();
    const menu = this._menu();
    await Promise.all([
      this._attempt('change its icon', () => this._platform.tray.setImage(icon)),
      this._attempt('change its menu', () => this._platform.tray.setContextMenu(menu)),
    ]);
  }

  private _icon(): TrayIcon {
    const status = this._connectionStatus;
    switch (this._platform.system) {
      case 'windows':
        return WINDOWS_ICONS[status];
      case 'macos':
        return MACOS_ICONS[this._platform.brightness()][status];
      case 'linux':
        return LINUX_ICONS[status];
    }
  }

  private _menu(): TrayMenuEntry[] {
    const menu: TrayMenuEntry[] = [
      { id: 'open', label: TRAY_TEXTS.open, onClick: () => void this._showWindow() },
      this._connectionStatus === 'disconnected'
        ? { id: 'connect', label: TRAY_TEXTS.connect, onClick: () => void this._connect() }
        : {
            id: 'disconnect',
            label: TRAY_TEXTS.disconnect,
            onClick: () => void this._disconnect(),
          },
    ];
    if (this._recent.length > 0) {
      menu.push('separator');
      this._recent.slice(0, MAX_RECENT_ITEMS).forEach((server, index) => {
        menu.push({
          // The position as well as the server: an item of an older menu must not connect to
          // whatever has moved into its place since.
          id: `recent-${index}-${server.id}`,
          label: server.name,
          onClick: () => void this._connect(server),
        });
      });
    }
    menu.push('separator', {
      id: 'quit',
      label: TRAY_TEXTS.quit,
      onClick: () => void this._quit(),
    });
    return menu;
  }

  private async _connect(server?: Server): Promise<void> {
    try {
      if ((await this._signInSettled()).type === 'unauthenticated') {
        // Nobody to connect as: the window is where the user signs in.
        this._platform.log.i('A connect from the tray needs a sign-in first');
        await this._showWindow();
        return;
      }
      await this._context
        .get(IConnectionController)
        .connect(server === undefined ? {} : { server });
    } catch (error) {
      // As a connect from the screens: the connection states show what became of it.
      this._platform.log.w('A connect from the tray failed', error);
    }
  }

  /** The sign-in state once it is known, or as it stands when that takes too long. */
  private async _signInSettled(): Promise<AuthState> {
    const auth = this._context.get(AuthBloc);
    const known = (state: AuthState): boolean =>
      state.type !== 'initial' && state.type !== 'loading';
    return firstValueFrom(
      concat(of(auth.state), auth.stream).pipe(
        filter(known),
        take(1),
        timeout({ first: TRAY_SIGN_IN_WAIT_MS, with: () => of(auth.state) }),
      ),
      { defaultValue: auth.state },
    );
  }

  private async _disconnect(): Promise<void> {
    try {
      await this._context.get(IConnectionController).disconnect();
    } catch (error) {
      this._platform.log.w('A disconnect from the tray failed', error);
    }
  }

  /**
   * Takes the tunnel down before the process ends, so that no tunnel outlives the app. The wait
   * is bounded: an engine that never answers must not keep a user who quit from quitting.
   */
  private async _quit(): Promise<void> {
    if (this._quitting) return;
    this._quitting = true;
    const { log } = this._platform;
    try {
      if (!(await this._disconnectAndWait())) {
        log.w(
          `The tunnel did not report down within ${QUIT_DISCONNECT_WAIT_MS / 1000} s of ` +
            'quitting; stopping the engine directly',
        );
        await this._stopEngine();
      }
    } catch (error) {
      // The user asked to quit: a tunnel that cannot be watched is stopped by the engine's own
      // end with the app, and is no reason to stay.
      log.e('Quitting could not take the tunnel down first', error);
    }
    try {
      await this._platform.process.exit(0);
    } catch (error) {
      this._quitting = false;
      log.e('The app could not end', error);
    }
  }

  /** True once the connection state says down, false when it did not within the bound. */
  private async _disconnectAndWait(): Promise<boolean> {
    const vpn = this._context.get(VpnConnectionBloc);
    // Watched from before the request, so that a report that beats its reply counts.
    const down = firstValueFrom(
      concat(of(vpn.state), vpn.stream).pipe(
        filter(isDown),
        take(1),
        map(() => true),
        timeout({ first: QUIT_DISCONNECT_WAIT_MS, with: () => of(false) }),
      ),
      // A connection state machine that has closed has no tunnel left to wait for.
      { defaultValue: true },
    );
    await this._disconnect();
    return down;
  }

  private async _stopEngine(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, QUIT_ENGINE_STOP_WAIT_MS);
    });
    try {
      const protocols = this._context.get(ProtocolManagerBloc).state;
      if (!ProtocolManagerState.isProtocolSelected(protocols)) return;
      await Promise.race([protocols.vpn.disconnectVPN(), bound]);
    } catch (error) {
      this._platform.log.w('The engine could not be stopped', error);
    } finally {
      clearTimeout(timer);
    }
  }

  private async _showWindow(): Promise<void> {
    try {
      await this._platform.window.show();
    } catch (error) {
      this._platform.log.d('The window could not be shown from the tray', error);
    }
  }

  private async _logWindow(): Promise<void> {
    const { log } = this._platform;
    try {
      const { maximized, visible, bounds } = await this._platform.window.describe();
      log.v(`isMaximized: ${maximized}`);
      log.v(`isVisible: ${visible}`);
      log.v(`size: ${bounds.width} × ${bounds.height}`);
      log.v(`position: ${bounds.x}, ${bounds.y}`);
      log.v(`partly off-screen: ${bounds.x < 0 || bounds.y < 0}`);
    } catch (error) {
      log.v('The window could not be described', error);
    }
  }

  /**
   * One warning when the tray starts failing, quieter lines while it goes on failing: a
   * desktop without a tray would otherwise fill the log on every connection change.
   */
  private async _attempt(what: string, call: () => Promise<void>): Promise<void> {
    try {
      await call();
      this._trayFailing = false;
    } catch (error) {
      const { log } = this._platform;
      if (this._trayFailing) log.d(`The system tray could not ${what}`, error);
      else log.w(`The system tray could not ${what}; the app goes on without it`, error);
      this._trayFailing = true;
    }
  }
}

/** Down, or failed: either way no tunnel is left to wait for. Nothing heard yet counts too. */
const isDown = (state: VpnConnectionState): boolean =>
  state.type === 'disconnected' || state.type === 'error' || state.type === 'loading';
