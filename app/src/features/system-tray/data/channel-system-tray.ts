import type { Logger } from '@tavrix/logger';
import {
  EventChannel,
  MethodChannel,
  SystemTrayChannel,
  SystemTrayEventsChannel,
  TRAY_TEXT_MAX_LENGTH,
  type ChannelTransport,
  type SystemTrayMethods,
  type TrayEvent,
  type TrayIcon,
  type TrayMenuItem,
} from '@tavrix/platform';
import type { Subscription } from 'rxjs';

/** One entry of the tray menu: an item with what it does, or a separator. */
export type TrayMenuEntry =
  { readonly id: string; readonly label: string; readonly onClick: () => void } | 'separator';

/** A click on the icon itself, by the name the tray reports it under. */
export type TrayClick = 'click' | 'right-click';

/**
 * The tray icon over the tray channel. Menu items cross the channel as ids; the callbacks stay
 * here, so that a menu activation runs the item of the menu the user saw.
 */
export class ChannelSystemTray {
  private readonly _tray: MethodChannel<SystemTrayMethods>;
  private readonly _events: EventChannel<TrayEvent>;
  private _items = new Map<string, () => void>();

  constructor(
    transport: ChannelTransport,
    private readonly _log: Logger,
  ) {
    this._tray = new MethodChannel(SystemTrayChannel, transport);
    this._events = new EventChannel(SystemTrayEventsChannel, transport);
  }

  async create(icon: TrayIcon, title?: string): Promise<void> {
    await this._tray.invoke('create', title === undefined ? { icon } : { icon, title });
  }

  async setImage(icon: TrayIcon): Promise<void> {
    await this._tray.invoke('setImage', { icon });
  }

  async setContextMenu(entries: readonly TrayMenuEntry[]): Promise<void> {
    const previous = this._items;
    const items = new Map<string, () => void>();
    const wire: TrayMenuItem[] = entries.map((entry) => {
      if (entry === 'separator') return { type: 'separator' };
      items.set(entry.id, entry.onClick);
      return { type: 'item', id: entry.id, label: plainLabel(entry.label) };
    });
    // The new items answer at once: an activation may overtake the reply.
    this._items = items;
    try {
      await this._tray.invoke('setContextMenu', { items: wire });
    } catch (error) {
      // The tray keeps showing the menu it had, so its items keep doing what they did.
      if (this._items === items) this._items = previous;
      throw error;
    }
  }

  async popUpContextMenu(): Promise<void> {
    await this._tray.invoke('popUpContextMenu');
  }

  async destroy(): Promise<void> {
    await this._tray.invoke('destroy');
  }

  /** Hands every click on the icon to `onClick` and runs the menu items the user activates. */
  listen(onClick: (click: TrayClick) => void): Subscription {
    return this._events.receiveStream().subscribe({
      next: (event) => {
        if (event.type === 'menu-item') this._activate(event.id);
        else onClick(event.type);
      },
      error: (error: unknown) => this._log.w('The system tray stopped reporting clicks', error),
    });
  }

  private _activate(id: string): void {
    const run = this._items.get(id);
    // An item of a menu that has since been replaced: what it stood for may be gone.
    if (run === undefined) this._log.d(`The tray menu has no item "${id}" any more`);
    else run();
  }
}

/**
 * A label every tray can draw: a server's name comes from the catalogue, and one control
 * character or an overlong name must not cost the user the whole menu, which the native side
 * refuses for it.
 */
function plainLabel(label: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is replaced
  return label.replace(/[\u0000-\u001f\u007f]+/g, ' ').slice(0, TRAY_TEXT_MAX_LENGTH);
}
