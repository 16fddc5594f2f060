import * as dbus from 'dbus-next';
import {
  ITEM_INTERFACE,
  ITEM_PATH,
  MENU_INTERFACE,
  MENU_PATH,
} from '../status-notifier-interfaces';
import { WATCHER_NAME } from '../status-notifier-tray';
import type { TrayPixmap } from '../tray-icons';

/** A menu entry as a panel reads it off the bus. */
export interface ReadEntry {
  readonly id: number;
  readonly type: 'item' | 'separator';
  readonly label: string;
}

class WatcherInterface extends dbus.interface.Interface {
  readonly items: string[] = [];
  private readonly _registered = new Set<(service: string) => void>();

  constructor() {
    super(WATCHER_NAME);
  }

  get RegisteredStatusNotifierItems(): string[] {
    return [...this.items];
  }
  get IsStatusNotifierHostRegistered(): boolean {
    return true;
  }
  get ProtocolVersion(): number {
    return 0;
  }

  RegisterStatusNotifierItem(service: string): void {
    this.items.push(service);
    this.StatusNotifierItemRegistered(service);
    for (const listener of this._registered) listener(service);
  }
  RegisterStatusNotifierHost(): void {}
  StatusNotifierItemRegistered(service: string): string {
    return service;
  }

  onRegistered(listener: (service: string) => void): () => void {
    this._registered.add(listener);
    return () => this._registered.delete(listener);
  }
}

WatcherInterface.configureMembers({
  properties: {
    RegisteredStatusNotifierItems: { signature: 'as', access: 'read' },
    IsStatusNotifierHostRegistered: { signature: 'b', access: 'read' },
    ProtocolVersion: { signature: 'i', access: 'read' },
  },
  methods: {
    RegisterStatusNotifierItem: { inSignature: 's' },
    RegisterStatusNotifierHost: { inSignature: 's' },
  },
  signals: { StatusNotifierItemRegistered: { signature: 's' } },
});

function unwrap(value: unknown): unknown {
  return value instanceof dbus.Variant ? (value.value as unknown) : value;
}

/**
 * The panel's side of a tray, as small as a test needs: a StatusNotifierWatcher that records
 * the items that register with it, and the calls a tray host makes on an item (read its
 * properties and menu, click it, choose a menu entry), plus the signals the item sends.
 */
export class TestTrayWatcher {
  private readonly _signals: { member: string; body: unknown[] }[] = [];
  private readonly _wakers = new Set<() => void>();

  private constructor(
    private readonly _bus: dbus.MessageBus,
    private readonly _watcher: WatcherInterface,
  ) {
    _bus.on('message', (message: dbus.Message) => {
      if (message.type !== dbus.MessageType.SIGNAL) return;
      if (message.interface !== ITEM_INTERFACE && message.interface !== MENU_INTERFACE) return;
      this._signals.push({ member: message.member, body: message.body as unknown[] });
      for (const wake of this._wakers) wake();
    });
  }

  /** Connects to the bus at `address` and takes the watcher's name there. */
  static async start(address: string): Promise<TestTrayWatcher> {
    const bus = dbus.sessionBus({ busAddress: address, authMethods: ['EXTERNAL'] });
    bus.on('error', () => undefined);
    const watcher = new WatcherInterface();
    bus.export('/StatusNotifierWatcher', watcher);
    await bus.requestName(WATCHER_NAME, dbus.NameFlag.DO_NOT_QUEUE);
    const self = new TestTrayWatcher(bus, watcher);
    for (const iface of [ITEM_INTERFACE, MENU_INTERFACE]) {
      await self._call(
        'org.freedesktop.DBus',
        '/org/freedesktop/DBus',
        'org.freedesktop.DBus',
        'AddMatch',
        's',
        [`type='signal',interface='${iface}'`],
      );
    }
    return self;
  }

  /** Every service name that registered, in order. */
  get registered(): readonly string[] {
    return this._watcher.items;
  }

  /** The newest registration, once there is one. */
  async item(ms = 10_000): Promise<string> {
    await this._until(() => this._watcher.items.length > 0, ms, 'no item registered');
    return this._watcher.items.at(-1)!;
  }

  /** Waits for the `count`th registration, for an item that comes back. */
  async registration(count: number, ms = 10_000): Promise<string> {
    await this._until(
      () => this._watcher.items.length >= count,
      ms,
      `fewer than ${count} registrations`,
    );
    return this._watcher.items[count - 1]!;
  }

  /** How many signals of this name the items have sent so far. */
  signalCount(member: string): number {
    return this._signals.filter((signal) => signal.member === member).length;
  }

  /** Waits until the items have sent more than `seen` signals of this name. */
  async signal(member: string, seen: number, ms = 10_000): Promise<void> {
    await this._until(() => this.signalCount(member) > seen, ms, `no ${member} signal`);
  }

  async property(service: string, name: string): Promise<unknown> {
    const reply = await this._call(
      service,
      ITEM_PATH,
      'org.freedesktop.DBus.Properties',
      'Get',
      'ss',
      [ITEM_INTERFACE, name],
    );
    return unwrap(reply?.body[0]);
  }

  async pixmaps(service: string): Promise<TrayPixmap[]> {
    const value = (await this.property(service, 'IconPixmap')) as [number, number, Buffer][];
    return value.map(([width, height, argb]) => ({ width, height, argb }));
  }

  /** The menu as a panel draws it: GetLayout of the whole tree from the root. */
  async menu(service: string): Promise<ReadEntry[]> {
    const menuPath = (await this.property(service, 'Menu')) as string;
    const reply = await this._call(service, menuPath, MENU_INTERFACE, 'GetLayout', 'iias', [
      0,
      -1,
      [],
    ]);
    const [, [, , children]] = reply!.body as [
      number,
      [number, Record<string, dbus.Variant>, dbus.Variant[]],
    ];
    return children.map((child) => {
      const [id, properties] = child.value as [number, Record<string, dbus.Variant>];
      const type = properties['type']?.value === 'separator' ? 'separator' : 'item';
      const label = (properties['label']?.value as string | undefined) ?? '';
      return { id, type, label };
    });
  }

  /** Chooses the menu entry with this id, as a panel does on a click. */
  async click(service: string, id: number): Promise<void> {
    await this._call(service, MENU_PATH, MENU_INTERFACE, 'Event', 'isvu', [
      id,
      'clicked',
      new dbus.Variant('s', ''),
      0,
    ]);
  }

  /** Chooses the entry with this label, as a user does. */
  async choose(service: string, label: string): Promise<void> {
    const entry = (await this.menu(service)).find((e) => e.type === 'item' && e.label === label);
    if (entry === undefined) throw new Error(`the tray's menu has no "${label}"`);
    await this.click(service, entry.id);
  }

  /** The primary click on the icon. */
  async activate(service: string): Promise<void> {
    await this._call(service, ITEM_PATH, ITEM_INTERFACE, 'Activate', 'ii', [0, 0]);
  }

  /** Whether the service name still has an owner on the bus. */
  async hasOwner(service: string): Promise<boolean> {
    const reply = await this._call(
      'org.freedesktop.DBus',
      '/org/freedesktop/DBus',
      'org.freedesktop.DBus',
      'NameHasOwner',
      's',
      [service],
    );
    return reply?.body[0] === true;
  }

  stop(): void {
    this._bus.disconnect();
  }

  private _call(
    destination: string,
    path: string,
    iface: string,
    member: string,
    signature: string,
    body: unknown[],
  ): Promise<dbus.Message | null> {
    return this._bus.call(
      new dbus.Message({ destination, path, interface: iface, member, signature, body }),
    );
  }

  private _until(done: () => boolean, ms: number, what: string): Promise<void> {
    if (done()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this._wakers.delete(check);
        clearInterval(poll);
        reject(new Error(`${what} within ${ms} ms`));
      }, ms);
      // Registrations arrive as method calls, not signals, so a slow poll backs the wakers up.
      const poll = setInterval(() => check(), 50);
      const check = (): void => {
        if (!done()) return;
        clearTimeout(timer);
        clearInterval(poll);
        this._wakers.delete(check);
        resolve();
      };
      this._wakers.add(check);
    });
  }
}
