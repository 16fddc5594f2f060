import {
  PlatformException,
  SystemTrayChannel,
  SystemTrayEventsChannel,
  TRAY_MENU_MAX_ITEMS,
  TRAY_TEXT_MAX_LENGTH,
  type ChannelServer,
  type TrayEvent,
  type TrayMenuItem,
} from '@tavrix/platform';
import { Subject } from 'rxjs';
import type { TrayAction } from '../tray/status-notifier-tray';
import { trayStateOfIcon } from '../tray/tray-icon-names';
import type { TrayState } from '../tray/tray-icons';
import { argsRecord, hasControlCharacter, invalidArgs } from './args';
import type { IInstalledPlugin } from './installed-plugin';

/** The tray as this plug-in drives it (a StatusNotifierTray on the desktop, a fake in tests). */
export interface ITray {
  /** Never fails: where there is no tray it says so once and keeps what it was given. */
  show(state: TrayState, title: string | undefined): Promise<void>;
  setState(state: TrayState): void;
  setMenu(items: readonly TrayMenuItem[]): void;
  hide(): Promise<void>;
  close(): Promise<void>;
}

export interface SystemTrayOptions {
  /** Made once, with the handler of what the user does with the icon. */
  readonly createTray: (onAction: (action: TrayAction) => void) => ITray;
  /** Brings the app's window to the front: the tray host's Activate does it at once. */
  readonly raiseWindow: () => void;
}

function iconOf(args: unknown, method: string): TrayState {
  const icon = argsRecord(args, method)['icon'];
  const state = trayStateOfIcon(icon);
  if (state === undefined) {
    throw new PlatformException(
      'unknown-icon',
      `${method}: "icon" is not one of the tray's pictures`,
    );
  }
  return state;
}

function textOf(value: unknown, what: string, method: string): string {
  if (typeof value !== 'string') throw invalidArgs(`${method}: ${what} must be text`);
  if (value.length > TRAY_TEXT_MAX_LENGTH) {
    throw new PlatformException(
      'invalid-menu',
      `${method}: ${what} is longer than ${TRAY_TEXT_MAX_LENGTH}`,
    );
  }
  // A line break or other control character would draw as garbage in every tray host.
  if (hasControlCharacter(value)) throw invalidArgs(`${method}: ${what} holds a control character`);
  return value;
}

function titleOf(args: unknown): string | undefined {
  const record = argsRecord(args, 'create');
  const title = Object.hasOwn(record, 'title') ? record['title'] : undefined;
  if (title === undefined || title === null) return undefined;
  return textOf(title, '"title"', 'create');
}

/** The menu the client sent, checked entry by entry before anything of it is shown. */
export function menuOf(args: unknown): TrayMenuItem[] {
  const items = argsRecord(args, 'setContextMenu')['items'];
  if (!Array.isArray(items)) throw invalidArgs('setContextMenu: "items" must be a list');
  if (items.length > TRAY_MENU_MAX_ITEMS) {
    throw new PlatformException(
      'invalid-menu',
      `setContextMenu: more than ${TRAY_MENU_MAX_ITEMS} entries`,
    );
  }
  return items.map((item: unknown, index): TrayMenuItem => {
    const entry = argsRecord(item, `setContextMenu: entry ${index}`);
    if (entry['type'] === 'separator') return { type: 'separator' };
    if (entry['type'] !== 'item') {
      throw invalidArgs(`setContextMenu: entry ${index} is neither an item nor a separator`);
    }
    return {
      type: 'item',
      id: textOf(entry['id'], `the id of entry ${index}`, 'setContextMenu'),
      label: textOf(entry['label'], `the label of entry ${index}`, 'setContextMenu'),
    };
  });
}

function eventOf(action: TrayAction): TrayEvent {
  switch (action.type) {
    case 'activate':
      return { type: 'click' };
    case 'context-menu':
      return { type: 'right-click' };
    case 'menu-item':
      return { type: 'menu-item', id: action.id };
  }
}

/**
 * Answers the tray channel with the desktop's tray. Every call succeeds whether or not a tray
 * is there to show the icon: the picture and the menu are kept for one that appears later,
 * and the client goes on as it would with a tray.
 */
export function installSystemTray(
  server: ChannelServer,
  options: SystemTrayOptions,
): IInstalledPlugin {
  const events = new Subject<TrayEvent>();
  const tray = options.createTray((action) => {
    // The window comes up at once, from here: a page that is busy or stalled cannot keep the
    // user from reaching the app.
    if (action.type === 'activate') options.raiseWindow();
    events.next(eventOf(action));
  });
  const removeMethods = server.handleMethods(SystemTrayChannel, {
    create: (args) => {
      const state = iconOf(args, 'create');
      // Answered at once: finding the session bus and the panel's watcher is the tray's own
      // business, and a slow bus must not hold up the page's start.
      void tray.show(state, titleOf(args));
      return null;
    },
    setImage: (args) => {
      tray.setState(iconOf(args, 'setImage'));
      return null;
    },
    setContextMenu: (args) => {
      tray.setMenu(menuOf(args));
      return null;
    },
    // The tray host opens the menu itself.
    popUpContextMenu: () => null,
    destroy: async () => {
      await tray.hide();
      return null;
    },
  });
  const removeEvents = server.handleEvents(SystemTrayEventsChannel, () => events.asObservable());
  return {
    close: async () => {
      removeMethods();
      removeEvents();
      events.complete();
      await tray.close();
    },
  };
}
