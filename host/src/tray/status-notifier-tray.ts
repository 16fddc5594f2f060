import type { TrayMenuItem } from '@tavrix/platform';
import * as dbus from 'dbus-next';
import { dbusMenuEntries, type DbusMenuEntry } from './dbus-menu-layout';
import { sessionBusAddress } from './session-bus-address';
import {
  DbusMenuInterface,
  ITEM_PATH,
  MENU_PATH,
  StatusNotifierItemInterface,
  type TrayPresentation,
} from './status-notifier-interfaces';
import { trayIconPixmaps, type TrayState } from './tray-icons';

export const WATCHER_NAME = 'org.kde.StatusNotifierWatcher';
const WATCHER_PATH = '/StatusNotifierWatcher';
const BUS_NAME = 'org.freedesktop.DBus';
const BUS_PATH = '/org/freedesktop/DBus';

/** What the user did with the icon, as the tray reports it. */
export type TrayAction =
  | { readonly type: 'activate' }
  | { readonly type: 'context-menu' }
  | { readonly type: 'menu-item'; readonly id: string };

export interface StatusNotifierTrayOptions {
  /** The session bus, or null where there is none (then there is never a tray). */
  readonly busAddress: string | null;
  /** Why there is no session bus, said once when the icon is first asked for. */
  readonly noBusReason?: string;
  readonly onAction: (action: TrayAction) => void;
  /** One line for the user's terminal. */
  readonly log: (line: string) => void;
}

const TOOL_TIPS: Readonly<Record<TrayState, string>> = {
  disconnected: 'Not protected',
  connecting: 'Connecting…',
  connected: 'Protected',
};

const DEFAULT_TITLE = 'Tavrix';

/** How long taking the icon down waits for a bus still being connected to. */
const ATTACH_WAIT_MS = 2000;

let itemsInProcess = 0;

/**
 * The app's icon in the desktop's tray: a StatusNotifierItem with a dbusmenu menu on the
 * user's session bus, registered with the StatusNotifierWatcher (the panel's side). The icon
 * and the menu are kept here whether or not a tray is there to show them: where no watcher
 * answers, the item waits on the bus and registers as soon as one appears, and again when a
 * panel restarts and its new watcher replaces the old one.
 */
export class StatusNotifierTray {
  private _state: TrayState = 'disconnected';
  private _title = DEFAULT_TITLE;
  private _menu: readonly DbusMenuEntry[] = [];
  private _menuRevision = 1;
  private _nextEntryId = 1;
  private _shown = false;
  private _bus: dbus.MessageBus | undefined;
  private _item: StatusNotifierItemInterface | undefined;
  private _menuObject: DbusMenuInterface | undefined;
  private _itemName = '';
  private _attaching: Promise<void> | undefined;
  private _registered = false;
  private _saidNoTray = false;
  private _saidTrayAppeared = false;
  private _closed = false;

  constructor(private readonly _options: StatusNotifierTrayOptions) {}

  /** Whether a watcher has taken the item, for a look from outside (tests, logs). */
  get registered(): boolean {
    return this._registered;
  }

  /** Puts the icon into the tray, or keeps it there with a new picture and title. */
  show(state: TrayState, title: string | undefined): Promise<void> {
    this._state = state;
    this._title = title === undefined || title === '' ? DEFAULT_TITLE : title;
    if (this._shown) {
      this._emit((item) => {
        item.NewIcon();
        item.NewTitle();
        item.NewToolTip();
      });
      return this._attaching ?? Promise.resolve();
    }
    this._shown = true;
    this._attaching = this._attach();
    return this._attaching;
  }

  setState(state: TrayState): void {
    if (state === this._state) return;
    this._state = state;
    this._emit((item) => {
      item.NewIcon();
      item.NewToolTip();
    });
  }

  setMenu(items: readonly TrayMenuItem[]): void {
    this._menu = dbusMenuEntries(items, this._nextEntryId);
    this._nextEntryId += items.length;
    this._menuRevision += 1;
    const revision = this._menuRevision;
    const menu = this._menuObject;
    if (menu !== undefined) this._send(() => menu.LayoutUpdated(revision, 0));
  }

  /** Takes the icon out of the tray; `show` puts it back. */
  async hide(): Promise<void> {
    if (!this._shown) return;
    this._shown = false;
    // A bus that has stopped answering must not hold up the app's shutdown.
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      this._attaching,
      new Promise((resolve) => (timer = setTimeout(resolve, ATTACH_WAIT_MS))),
    ]);
    clearTimeout(timer);
    this._detach();
  }

  async close(): Promise<void> {
    this._closed = true;
    await this.hide();
  }

  private _presentation(): TrayPresentation {
    return {
      title: this._title,
      toolTip: TOOL_TIPS[this._state],
      pixmaps: trayIconPixmaps(this._state),
      menu: this._menu,
      menuRevision: this._menuRevision,
    };
  }

  private _sayNoTrayOnce(why: string): void {
    if (this._saidNoTray) return;
    this._saidNoTray = true;
    this._options.log(`Tavrix: no system tray (${why}); the app runs without its tray icon.`);
  }

  private async _attach(): Promise<void> {
    const { busAddress } = this._options;
    if (busAddress === null) {
      this._sayNoTrayOnce(this._options.noBusReason ?? 'no session bus');
      return;
    }
    const bus = dbus.sessionBus({ busAddress, authMethods: ['EXTERNAL'] });
    this._bus = bus;
    bus.on('error', (error: unknown) => this._lost(bus, error));
    bus.on('message', (message: dbus.Message) => this._onBusMessage(bus, message));
    const present = (): TrayPresentation => this._presentation();
    const actions = {
      activate: () => this._options.onAction({ type: 'activate' }),
      contextMenu: () => this._options.onAction({ type: 'context-menu' }),
      menuEntry: (entry: DbusMenuEntry) => {
        if (entry.clientId !== null)
          this._options.onAction({ type: 'menu-item', id: entry.clientId });
      },
    };
    this._item = new StatusNotifierItemInterface(present, actions);
    this._menuObject = new DbusMenuInterface(present, actions);
    try {
      itemsInProcess += 1;
      this._itemName = `org.kde.StatusNotifierItem-${process.pid}-${itemsInProcess}`;
      bus.export(ITEM_PATH, this._item);
      bus.export(MENU_PATH, this._menuObject);
      await bus.requestName(this._itemName, dbus.NameFlag.DO_NOT_QUEUE);
      // Told of every change of the watcher's owner: a panel that starts (or restarts) later.
      await this._callBus(bus, 'AddMatch', 's', [
        `type='signal',sender='${BUS_NAME}',interface='${BUS_NAME}',member='NameOwnerChanged',arg0='${WATCHER_NAME}'`,
      ]);
    } catch (error) {
      this._lost(bus, error);
      return;
    }
    // Not waited for: a watcher may take its time, or never answer, and the icon is on the bus
    // for it either way.
    void this._register(bus);
  }

  private _callBus(
    bus: dbus.MessageBus,
    member: string,
    signature: string,
    body: unknown[],
  ): Promise<dbus.Message | null> {
    return bus.call(
      new dbus.Message({
        destination: BUS_NAME,
        path: BUS_PATH,
        interface: BUS_NAME,
        member,
        signature,
        body,
      }),
    );
  }

  private async _register(bus: dbus.MessageBus): Promise<void> {
    if (this._bus !== bus) return;
    try {
      await bus.call(
        new dbus.Message({
          destination: WATCHER_NAME,
          path: WATCHER_PATH,
          interface: WATCHER_NAME,
          member: 'RegisterStatusNotifierItem',
          signature: 's',
          body: [this._itemName],
        }),
      );
      if (this._bus !== bus) return;
      this._registered = true;
      // Said once, as the missing tray was: a panel that restarts is no news to the user.
      if (this._saidNoTray && !this._saidTrayAppeared) {
        this._saidTrayAppeared = true;
        this._options.log('Tavrix: a system tray appeared; the tray icon is shown.');
      }
    } catch (error) {
      if (this._bus !== bus) return;
      this._registered = false;
      const reason =
        error instanceof dbus.DBusError &&
        error.type === 'org.freedesktop.DBus.Error.ServiceUnknown'
          ? 'no StatusNotifierWatcher on the session bus'
          : `the StatusNotifierWatcher refused the icon: ${(error as Error).message}`;
      this._sayNoTrayOnce(reason);
    }
  }

  private _onBusMessage(bus: dbus.MessageBus, message: dbus.Message): void {
    if (
      message.type !== dbus.MessageType.SIGNAL ||
      message.sender !== BUS_NAME ||
      message.member !== 'NameOwnerChanged'
    ) {
      return;
    }
    const [name, , newOwner] = message.body as [string, string, string];
    if (name !== WATCHER_NAME) return;
    if (newOwner === '') {
      this._registered = false;
      return;
    }
    void this._register(bus);
  }

  private _lost(bus: dbus.MessageBus, error: unknown): void {
    if (this._bus !== bus) return;
    this._sayNoTrayOnce(`the session bus is not reachable: ${(error as Error).message}`);
    this._detach();
  }

  private _detach(): void {
    const bus = this._bus;
    this._bus = undefined;
    this._item = undefined;
    this._menuObject = undefined;
    this._registered = false;
    if (bus === undefined) return;
    try {
      // The watcher drops the item when its name leaves the bus with the connection.
      bus.disconnect();
    } catch {
      // Already gone.
    }
  }

  private _emit(signal: (item: StatusNotifierItemInterface) => void): void {
    const item = this._item;
    if (item !== undefined && !this._closed) this._send(() => signal(item));
  }

  /** Sends a signal; a bus that has just gone away is reported by its error event instead. */
  private _send(send: () => void): void {
    try {
      send();
    } catch {
      // The connection's own error handler has taken the bus down.
    }
  }
}

/** The tray on the session bus that `env` names (or the user's usual one), for `installSystemTray`. */
export function sessionTray(
  env: Readonly<Record<string, string | undefined>>,
  log: (line: string) => void,
): (onAction: (action: TrayAction) => void) => StatusNotifierTray {
  return (onAction) => {
    const bus = sessionBusAddress(env, process.getuid?.() ?? -1);
    return new StatusNotifierTray({
      busAddress: bus.kind === 'found' ? bus.address : null,
      ...(bus.kind === 'none' ? { noBusReason: bus.reason } : {}),
      onAction,
      log,
    });
  };
}
