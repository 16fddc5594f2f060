import { defineEventChannel, defineMethodChannel, type MethodSignature } from '../contract';

/**
 * Every picture the client may ask the tray to show, by name. The names only select one of the
 * native side's own images: it maps each through a closed table of its own and refuses any
 * other name (code "unknown-icon"). It never reads, opens or loads a file or address a page
 * names, so a page can choose among these pictures and nothing else.
 */
export const TRAY_ICONS = [
  'assets/ico/tray_icon_disconnected_win.ico',
  'assets/ico/tray_icon_connecting_win.ico',
  'assets/ico/tray_icon_connected_win.ico',
  'assets/tray_macos_inactive_dark.png',
  'assets/tray_macos_inactive_light.png',
  'assets/tray_macos_active_dark.png',
  'assets/tray_macos_active_light.png',
  'assets/tray_linux_disconnected.png',
  'assets/tray_linux_connecting.png',
  'assets/tray_linux_connected.png',
] as const;

export type TrayIcon = (typeof TRAY_ICONS)[number];

/** Whether a value received from the other end names one of the tray's known pictures. */
export function isTrayIcon(value: unknown): value is TrayIcon {
  return typeof value === 'string' && (TRAY_ICONS as readonly string[]).includes(value);
}

/** The most menu entries, separators included, a native side has to take in one menu. */
export const TRAY_MENU_MAX_ITEMS = 64;

/** The longest label or item id, in UTF-16 code units, a native side has to take. */
export const TRAY_TEXT_MAX_LENGTH = 256;

/**
 * One entry of the tray's context menu, top to bottom. `label` is plain text, shown as it is:
 * a native side whose menu format gives a character a meaning (an access-key marker such as
 * "_" or "&") escapes it. `id` is the client's own name for the item; the native side only
 * hands it back when the item is activated.
 */
export type TrayMenuItem =
  | { readonly type: 'item'; readonly id: string; readonly label: string }
  | { readonly type: 'separator' };

export interface SystemTrayMethods {
  /**
   * Puts the app's icon into the system tray with the picture `icon` and, where the system
   * shows one, the title `title`. Creating again while the icon exists replaces its picture
   * and title and keeps its menu, so a reloaded page can start over.
   */
  create: MethodSignature<{ icon: TrayIcon; title?: string }, null>;
  /** Replaces the icon's picture. */
  setImage: MethodSignature<{ icon: TrayIcon }, null>;
  /**
   * Replaces the whole context menu. A menu longer than TRAY_MENU_MAX_ITEMS, or a label or id
   * longer than TRAY_TEXT_MAX_LENGTH, fails with the code "invalid-menu" and leaves the menu
   * as it was.
   */
  setContextMenu: MethodSignature<{ items: readonly TrayMenuItem[] }, null>;
  /**
   * Opens the context menu at the icon. Where the system's tray opens the menu itself (a
   * StatusNotifierItem host on Linux), this answers null and does nothing.
   */
  popUpContextMenu: MethodSignature<void, null>;
  /** Takes the icon out of the tray; `create` may put it back later. */
  destroy: MethodSignature<void, null>;
}

/**
 * The app's icon in the system tray (the menu bar on macOS) and its menu.
 *
 * Calls take effect in the order they are sent. A picture or menu sent before the icon is
 * created is kept and shown once it is. Where the system has no tray at the moment (on Linux,
 * no StatusNotifierWatcher on the session bus, or no session bus at all), the native side
 * should still answer the calls, keeping the latest picture and menu for a tray that appears
 * later; meanwhile no events arrive. A client nevertheless treats a failed call as a missing
 * tray, never as a reason to stop.
 *
 * The menu's "Open Tavrix" reaches the client as a menu-item event like every other item; the
 * client then shows the window with `show` on WindowChannel (contracts/window.ts), which a
 * Linux host answers by raising its browser window, as it does on "click".
 */
export const SystemTrayChannel = defineMethodChannel<SystemTrayMethods>('tavrix/system_tray');

/**
 * What the user did with the icon or its menu.
 * - "click": the primary click on the icon (on Linux, the tray host's Activate, on which the
 *   Linux host also raises the window itself);
 * - "right-click": the secondary click, where the system reports it instead of opening the
 *   menu on its own;
 * - "menu-item": the menu entry whose `id` the client gave in the latest `setContextMenu`.
 */
export type TrayEvent =
  | { readonly type: 'click' }
  | { readonly type: 'right-click' }
  | { readonly type: 'menu-item'; readonly id: string };

/** The tray's events, from the moment the client listens; none are kept for a later listener. */
export const SystemTrayEventsChannel = defineEventChannel<TrayEvent>('tavrix/system_tray/events');
