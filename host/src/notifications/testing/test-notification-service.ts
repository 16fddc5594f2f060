import * as dbus from 'dbus-next';
import { NOTIFICATIONS_NAME, NOTIFICATIONS_PATH } from '../desktop-notifier';

/** One Notify call as the service received it. */
export interface ReceivedNotice {
  readonly appName: string;
  readonly summary: string;
  readonly body: string;
}

class NotificationsInterface extends dbus.interface.Interface {
  readonly received: ReceivedNotice[] = [];
  private _nextId = 1;

  constructor(private readonly _answers: boolean) {
    super(NOTIFICATIONS_NAME);
  }

  Notify(
    appName: string,
    _replacesId: number,
    _icon: string,
    summary: string,
    body: string,
  ): number | Promise<number> {
    this.received.push({ appName, summary, body });
    // A service that has hung: the call is taken and never answered.
    if (!this._answers) return new Promise<number>(() => undefined);
    return this._nextId++;
  }
}

NotificationsInterface.configureMembers({
  methods: {
    Notify: { inSignature: 'susssasa{sv}i', outSignature: 'u' },
  },
});

/**
 * The desktop's notification service, as small as a test needs: it owns the service's name on
 * the bus and records every notice. One started with `answers: false` takes each call and
 * never replies, as a service that has hung does.
 */
export class TestNotificationService {
  private constructor(
    private readonly _bus: dbus.MessageBus,
    private readonly _service: NotificationsInterface,
  ) {}

  static async start(
    address: string,
    options: { readonly answers?: boolean } = {},
  ): Promise<TestNotificationService> {
    const bus = dbus.sessionBus({ busAddress: address, authMethods: ['EXTERNAL'] });
    bus.on('error', () => undefined);
    const service = new NotificationsInterface(options.answers ?? true);
    bus.export(NOTIFICATIONS_PATH, service);
    await bus.requestName(NOTIFICATIONS_NAME, dbus.NameFlag.DO_NOT_QUEUE);
    return new TestNotificationService(bus, service);
  }

  get received(): readonly ReceivedNotice[] {
    return this._service.received;
  }

  /** Leaves the bus, and the service's name with it. */
  stop(): void {
    try {
      this._bus.disconnect();
    } catch {
      // Left already.
    }
  }
}
