import {
  DeepLinkEventsChannel,
  DeepLinksChannel,
  EventChannel,
  MethodChannel,
  type ChannelTransport,
  type DeepLinksMethods,
} from '@tavrix/platform';
import { map, type Observable } from 'rxjs';
import type { IDeepLinks } from './i-deep-links';

// A native half may answer loosely; anything but a text is "no link".
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The platform's app links over its channels. */
export class ChannelDeepLinks implements IDeepLinks {
  private readonly _launch: MethodChannel<DeepLinksMethods>;
  private readonly _arrivals: EventChannel<string>;

  constructor(transport: ChannelTransport) {
    this._launch = new MethodChannel(DeepLinksChannel, transport);
    this._arrivals = new EventChannel(DeepLinkEventsChannel, transport);
  }

  async getInitialLink(): Promise<string | null> {
    return textOrNull(await this._launch.invoke('getInitialLink'));
  }

  /** Each subscription listens on its own; nothing is delivered before someone listens. */
  get links(): Observable<string | null> {
    return this._arrivals.receiveStream().pipe(map(textOrNull));
  }
}
