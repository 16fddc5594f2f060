/*
 * Puts a tray icon and its menu on D-Bus as two exported objects, which tray hosts read and click.
 * Neither object keeps a copy of what can change: it is read through `_show` at the moment of the
 * call, and clicks go out through `_actions`. The owner therefore has to change what `_show`
 * returns first and emit NewIcon, NewTitle or LayoutUpdated afterwards, since a tray host reads
 * again when the signal reaches it. The configureMembers calls tell the bus library which members
 * exist and with which D-Bus types.
 */
import * as dbus from 'dbus-next';
import { MENU_ROOT_ID, type DbusMenuEntry } from './dbus-menu-layout';
import type { TrayPixmap } from './tray-icons';

export const ITEM_PATH = '/StatusNotifierItem';
export const MENU_PATH = '/MenuBar';
export const ITEM_INTERFACE = 'org.kde.StatusNotifierItem';
export const MENU_INTERFACE = 'com.canonical.dbusmenu';

/** What the exported objects show; they read it at every call, so a change needs no copy. */
export interface TrayPresentation {
  readonly title: string;
  readonly toolTip: string;
  readonly pixmaps: readonly TrayPixmap[];
  readonly menu: readonly DbusMenuEntry[];
  /**
   * GetLayout returns it with the layout, so that a tray host can tell whether the layout it holds
   * is still the current one.
   */
  readonly menuRevision: number;
}

/** What a tray host did with the item, as the exported objects report it. */
export interface TrayHostActions {
  /** The primary click (Activate). */
  activate(): void;
  /** The tray host asks the item to show its own menu, which it leaves to the client. */
  contextMenu(): void;
  /** An entry of the menu was chosen. */
  menuEntry(entry: DbusMenuEntry): void;
}

/**
 * The D-Bus type `a(iiay)`: width, height and the ARGB bytes of each picture.
 */
type Pixmaps = [number, number, Buffer][];

function pixmapsOf(pixmaps: readonly TrayPixmap[]): Pixmaps {
  return pixmaps.map((p) => [p.width, p.height, p.argb]);
}

const UNKNOWN_ID = 'org.freedesktop.DBus.Error.InvalidArgs';

/** org.kde.StatusNotifierItem: the icon, its tooltip and the clicks on it. */
export class StatusNotifierItemInterface extends dbus.interface.Interface {
  constructor(
    private readonly _show: () => TrayPresentation,
    private readonly _actions: TrayHostActions,
  ) {
    super(ITEM_INTERFACE);
  }

  get Category(): string {
    return 'ApplicationStatus';
  }
  get Id(): string {
    return 'tavrix';
  }
  get Title(): string {
    return this._show().title;
  }
  get Status(): string {
    return 'Active';
  }
  get WindowId(): number {
    return 0;
  }
  get IconName(): string {
    // Empty: every tray host then draws the pixmaps, which no icon theme can replace.
    return '';
  }
  get IconThemePath(): string {
    return '';
  }
  get IconPixmap(): Pixmaps {
    return pixmapsOf(this._show().pixmaps);
  }
  get OverlayIconName(): string {
    return '';
  }
  get OverlayIconPixmap(): Pixmaps {
    return [];
  }
  get AttentionIconName(): string {
    return '';
  }
  get AttentionIconPixmap(): Pixmaps {
    return [];
  }
  get AttentionMovieName(): string {
    return '';
  }
  /**
   * The four parts are icon name, icon pictures, title and text, in the order of `(sa(iiay)ss)`.
   * The first two are empty, so the tooltip brings no picture.
   */
  get ToolTip(): [string, Pixmaps, string, string] {
    const shown = this._show();
    return ['', [], shown.title, shown.toolTip];
  }
  /**
   * With true, a tray host would open the menu on the primary click instead of calling Activate.
   */
  get ItemIsMenu(): boolean {
    return false;
  }
  get Menu(): string {
    return MENU_PATH;
  }

  Activate(): void {
    this._actions.activate();
  }
  SecondaryActivate(): void {
    // A middle click; it means nothing to a VPN client.
  }
  ContextMenu(): void {
    this._actions.contextMenu();
  }
  Scroll(): void {
    // Nothing to scroll through.
  }

  /**
   * Members listed under `signals` are wrapped by configureMembers: calling one emits the signal
   * with its return value as the body, so these need no code.
   */
  NewTitle(): void {}
  NewIcon(): void {}
  NewToolTip(): void {}
  NewStatus(): string {
    return 'Active';
  }
}

const READ = 'read' as const;

StatusNotifierItemInterface.configureMembers({
  properties: {
    Category: { signature: 's', access: READ },
    Id: { signature: 's', access: READ },
    Title: { signature: 's', access: READ },
    Status: { signature: 's', access: READ },
    WindowId: { signature: 'i', access: READ },
    IconName: { signature: 's', access: READ },
    IconThemePath: { signature: 's', access: READ },
    IconPixmap: { signature: 'a(iiay)', access: READ },
    OverlayIconName: { signature: 's', access: READ },
    OverlayIconPixmap: { signature: 'a(iiay)', access: READ },
    AttentionIconName: { signature: 's', access: READ },
    AttentionIconPixmap: { signature: 'a(iiay)', access: READ },
    AttentionMovieName: { signature: 's', access: READ },
    ToolTip: { signature: '(sa(iiay)ss)', access: READ },
    ItemIsMenu: { signature: 'b', access: READ },
    Menu: { signature: 'o', access: READ },
  },
  methods: {
    Activate: { inSignature: 'ii' },
    SecondaryActivate: { inSignature: 'ii' },
    ContextMenu: { inSignature: 'ii' },
    Scroll: { inSignature: 'is' },
  },
  signals: {
    NewTitle: { signature: '' },
    NewIcon: { signature: '' },
    NewToolTip: { signature: '' },
    NewStatus: { signature: 's' },
  },
});

type Properties = Record<string, dbus.Variant>;
type Layout = [number, Properties, dbus.Variant[]];

/**
 * An empty `names` asks for every property, as dbusmenu defines it. With `['label']` an ordinary
 * entry gives its label alone, and a separator, which has none, gives an empty record.
 */
function propertiesOf(
  properties: Readonly<Record<string, string | boolean>>,
  names: readonly string[],
): Properties {
  const result: Properties = {};
  for (const [name, value] of Object.entries(properties)) {
    if (names.length > 0 && !names.includes(name)) continue;
    result[name] = new dbus.Variant(typeof value === 'boolean' ? 'b' : 's', value);
  }
  return result;
}

const ROOT_PROPERTIES = { 'children-display': 'submenu' };

/** com.canonical.dbusmenu: the menu the tray host draws, one level deep. */
export class DbusMenuInterface extends dbus.interface.Interface {
  constructor(
    private readonly _show: () => TrayPresentation,
    private readonly _actions: TrayHostActions,
  ) {
    super(MENU_INTERFACE);
  }

  get Version(): number {
    return 3;
  }
  get TextDirection(): string {
    return 'ltr';
  }
  get Status(): string {
    return 'normal';
  }
  get IconThemePath(): string[] {
    return [];
  }

  /**
   * Looks in the menu as it is at this call, so an id that the current menu no longer holds finds
   * nothing.
   */
  private _entry(id: number): DbusMenuEntry | undefined {
    return this._show().menu.find((entry) => entry.id === id);
  }

  /**
   * Children are listed for the root alone, unless the depth is 0; -1 (no limit) and 1 give the
   * same result, because entries have no children. An unknown id throws a DBusError, which the
   * caller receives as an error reply.
   */
  private _layout(id: number, depth: number, names: readonly string[]): Layout {
    if (id === MENU_ROOT_ID) {
      const children =
        depth === 0
          ? []
          : this._show().menu.map(
              (entry) =>
                new dbus.Variant('(ia{sv}av)', [
                  entry.id,
                  propertiesOf(entry.properties, names),
                  [],
                ]),
            );
      return [MENU_ROOT_ID, propertiesOf(ROOT_PROPERTIES, names), children];
    }
    const entry = this._entry(id);
    if (entry === undefined) throw new dbus.DBusError(UNKNOWN_ID, `No menu entry ${id}`);
    return [entry.id, propertiesOf(entry.properties, names), []];
  }

  GetLayout(parentId: number, recursionDepth: number, propertyNames: string[]): [number, Layout] {
    return [this._show().menuRevision, this._layout(parentId, recursionDepth, propertyNames)];
  }

  /**
   * Ids that name nothing are left out instead of failing the whole call: for `[0, 5, 99]` with
   * only entry 5 present, the root and 5 come back.
   */
  GetGroupProperties(ids: number[], propertyNames: string[]): [number, Properties][] {
    const result: [number, Properties][] = [];
    for (const id of ids) {
      if (id === MENU_ROOT_ID) result.push([id, propertiesOf(ROOT_PROPERTIES, propertyNames)]);
      const entry = this._entry(id);
      if (entry !== undefined) result.push([id, propertiesOf(entry.properties, propertyNames)]);
    }
    return result;
  }

  GetProperty(id: number, name: string): dbus.Variant {
    const properties = id === MENU_ROOT_ID ? ROOT_PROPERTIES : this._entry(id)?.properties;
    // Searching the own entries keeps inherited names such as `constructor` from matching. A value
    // of false is a found property; only undefined is an error.
    const value =
      properties === undefined
        ? undefined
        : Object.entries(properties).find(([n]) => n === name)?.[1];
    if (value === undefined) throw new dbus.DBusError(UNKNOWN_ID, `No property ${name} of ${id}`);
    return new dbus.Variant(typeof value === 'boolean' ? 'b' : 's', value);
  }

  Event(id: number, eventId: string): void {
    if (!this._clicked(id, eventId)) throw new dbus.DBusError(UNKNOWN_ID, `No menu entry ${id}`);
  }

  /**
   * Every event is tried, and the ids that name no entry are returned. One unknown id does not
   * stop the others, while Event has only one and answers with an error.
   */
  EventGroup(events: [number, string, dbus.Variant, number][]): number[] {
    return events.filter(([id, eventId]) => !this._clicked(id, eventId)).map(([id]) => id);
  }

  /**
   * False says that the menu is already up to date and need not be read again before it opens.
   */
  AboutToShow(): boolean {
    return false;
  }

  AboutToShowGroup(): [number[], number[]] {
    return [[], []];
  }

  /** False when the id names no entry of the current menu. */
  private _clicked(id: number, eventId: string): boolean {
    if (id === MENU_ROOT_ID) return true;
    const entry = this._entry(id);
    if (entry === undefined) return false;
    // Tray hosts also send events such as `opened` and `hovered`; they count as handled but cause
    // nothing.
    if (eventId === 'clicked') this._actions.menuEntry(entry);
    return true;
  }

  /**
   * The returned pair is the signal's body, `ui`: the new revision and the id whose children
   * changed, 0 for the whole menu.
   */
  LayoutUpdated(revision: number, parent: number): [number, number] {
    return [revision, parent];
  }
}

DbusMenuInterface.configureMembers({
  properties: {
    Version: { signature: 'u', access: READ },
    TextDirection: { signature: 's', access: READ },
    Status: { signature: 's', access: READ },
    IconThemePath: { signature: 'as', access: READ },
  },
  methods: {
    GetLayout: { inSignature: 'iias', outSignature: 'u(ia{sv}av)' },
    GetGroupProperties: { inSignature: 'aias', outSignature: 'a(ia{sv})' },
    GetProperty: { inSignature: 'is', outSignature: 'v' },
    Event: { inSignature: 'isvu' },
    EventGroup: { inSignature: 'a(isvu)', outSignature: 'ai' },
    AboutToShow: { inSignature: 'i', outSignature: 'b' },
    AboutToShowGroup: { inSignature: 'ai', outSignature: 'aiai' },
  },
  signals: {
    LayoutUpdated: { signature: 'ui' },
  },
});
