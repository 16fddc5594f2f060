import { FormatException } from '@tavrix/foundation';
import {
  MethodChannel,
  WebViewChannel,
  type ChannelTransport,
  type WebViewMethods,
} from '@tavrix/platform';
import type { IEmbeddedWebView, ScrollOffset, ViewBounds } from './i-embedded-web-view';

// Numbers are per client, not per instance: a page that opens while the one before it is still
// closing must not be taken for it by the native side.
let lastView = 0;

const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

// A DOMRect keeps its sides on its prototype, where the channel's encoding would not look.
const plain = ({ left, top, width, height }: ViewBounds): ViewBounds => ({
  left,
  top,
  width,
  height,
});

function offsetOf(reply: unknown): ScrollOffset {
  const { x, y } = (reply ?? {}) as { x?: unknown; y?: unknown };
  if (!isCoordinate(x) || !isCoordinate(y)) {
    throw new FormatException(`Not a scroll offset: ${JSON.stringify(reply)}`);
  }
  return { x, y };
}

/** The phones' native browser view, one per instance, over its channel. */
export class ChannelWebView implements IEmbeddedWebView {
  private readonly _channel: MethodChannel<WebViewMethods>;
  private readonly _view = ++lastView;

  constructor(transport: ChannelTransport) {
    this._channel = new MethodChannel(WebViewChannel, transport);
  }

  async load(url: string, bounds: ViewBounds): Promise<void> {
    await this._channel.invoke('load', { view: this._view, url, bounds: plain(bounds) });
  }

  async place(bounds: ViewBounds): Promise<void> {
    await this._channel.invoke('place', { view: this._view, bounds: plain(bounds) });
  }

  async setVisible(visible: boolean): Promise<void> {
    await this._channel.invoke('setVisible', { view: this._view, visible });
  }

  async scrollPosition(): Promise<ScrollOffset> {
    return offsetOf(await this._channel.invoke('scrollPosition', { view: this._view }));
  }

  async scrollBy(x: number, y: number): Promise<void> {
    await this._channel.invoke('scrollBy', { view: this._view, x, y });
  }

  async scrollTo(x: number, y: number): Promise<void> {
    await this._channel.invoke('scrollTo', { view: this._view, x, y });
  }

  async close(): Promise<void> {
    await this._channel.invoke('close', { view: this._view });
  }
}
