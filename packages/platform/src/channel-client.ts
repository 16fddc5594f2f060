/*
 * Multiplexes method calls and event streams over one text connection. Each request takes a fresh
 * id, is stored in a map of pending calls or open streams, and is then sent as an encoded frame;
 * incoming frames are decoded and routed back to their entry by that id. An entry is removed
 * before its final outcome is delivered, so each request ends once. When the connection closes,
 * whatever is still stored fails with ChannelClosedException, and later requests are refused
 * without sending.
 */
import { Observable } from 'rxjs';
import { jsonCodec, type JsonValue, type MessageCodec } from './codec';
import type { MessageDuplex } from './duplex';
import { ChannelClosedException, MissingPluginException, PlatformException } from './errors';
import { parseServerFrame, type ClientFrame, type ServerFrame } from './frames';
import type { ChannelTransport } from './transport';

interface PendingCall {
  readonly channel: string;
  readonly method: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface OpenStream {
  readonly channel: string;
  next(value: unknown): void;
  error(error: unknown): void;
  complete(): void;
}

/** The client end of the channel wire protocol, over any ordered text connection. */
export class ChannelClient implements ChannelTransport {
  /**
   * Calls and streams draw from the same counter, so an id is in at most one of the two maps. That
   * is what lets an "error" frame be matched to a stream once no call has its id.
   */
  private _nextId = 1;
  private readonly _calls = new Map<number, PendingCall>();
  private readonly _streams = new Map<number, OpenStream>();
  private _closed = false;

  constructor(
    private readonly _duplex: MessageDuplex,
    private readonly _codec: MessageCodec = jsonCodec,
  ) {
    _duplex.onMessage((text) => this._receive(text));
    _duplex.onClose(() => this._fail(new ChannelClosedException('The platform connection closed')));
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    if (this._closed) {
      return Promise.reject(new ChannelClosedException('The platform connection is closed'));
    }
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      // Encode before registering, so an argument that cannot be sent fails this call alone.
      const text = this._encode({ t: 'call', id, channel, method, args: args as JsonValue });
      this._calls.set(id, { channel, method, resolve, reject });
      this._duplex.send(text);
    });
  }

  /**
   * Nothing is sent until someone subscribes, and each subscription opens its own stream under its
   * own id.
   */
  listen(channel: string, args: unknown): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      if (this._closed) {
        subscriber.error(new ChannelClosedException('The platform connection is closed'));
        return undefined;
      }
      const id = this._nextId++;
      const text = this._encode({ t: 'listen', id, channel, args: args as JsonValue });
      // Registered before the frame is sent, so even an answer delivered during send() would find
      // its stream.
      this._streams.set(id, {
        channel,
        next: (value) => subscriber.next(value),
        error: (error) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      this._duplex.send(text);
      return () => {
        // Only a stream that is still open on the other side needs telling.
        if (this._streams.delete(id) && !this._closed) {
          this._duplex.send(this._encode({ t: 'cancel', id }));
        }
      };
    });
  }

  private _encode(frame: ClientFrame): string {
    return this._codec.encode(frame);
  }

  private _receive(text: string): void {
    let frame: ServerFrame;
    try {
      frame = parseServerFrame(this._codec.decode(text));
    } catch {
      // A frame we cannot read belongs to no request we could fail; dropping it keeps the
      // other requests on this connection alive.
      return;
    }
    switch (frame.t) {
      case 'reply':
      case 'error':
      case 'unimplemented':
        this._settleCall(frame);
        return;
      case 'event':
      case 'eventError':
      case 'end':
        this._feedStream(frame);
        return;
      default: {
        // Type checks only while the cases above cover every ServerFrame kind; adding a kind
        // without a case stops compilation here.
        const unexpected: never = frame;
        return unexpected;
      }
    }
  }

  /**
   * Settles the pending call with the frame's id. If listen request 4 is answered "unimplemented",
   * no call 4 exists and the frame goes on to the stream; a reply without a call is dropped.
   */
  private _settleCall(
    frame: Extract<ServerFrame, { t: 'reply' | 'error' | 'unimplemented' }>,
  ): void {
    const call = this._calls.get(frame.id);
    if (call === undefined) {
      // A stream that the native side refuses is answered like a call.
      if (frame.t !== 'reply') this._failStream(frame);
      return;
    }
    this._calls.delete(frame.id);
    switch (frame.t) {
      case 'reply':
        call.resolve(frame.value);
        return;
      case 'error':
        call.reject(new PlatformException(frame.code, frame.message, frame.details));
        return;
      case 'unimplemented':
        call.reject(
          new MissingPluginException(
            `No implementation found for method ${call.method} on channel ${call.channel}`,
          ),
        );
        return;
    }
  }

  private _failStream(frame: Extract<ServerFrame, { t: 'error' | 'unimplemented' }>): void {
    const stream = this._streams.get(frame.id);
    if (stream === undefined) return;
    // Removed before error() is called, because that call triggers the teardown, which would
    // otherwise send a cancel for a stream the other side never opened.
    this._streams.delete(frame.id);
    stream.error(
      frame.t === 'error'
        ? new PlatformException(frame.code, frame.message, frame.details)
        : new MissingPluginException(`No stream handler found on channel ${stream.channel}`),
    );
  }

  private _feedStream(frame: Extract<ServerFrame, { t: 'event' | 'eventError' | 'end' }>): void {
    const stream = this._streams.get(frame.id);
    // Events may still arrive after the subscriber has cancelled, as the cancel frame takes time
    // to cross; they are dropped here.
    if (stream === undefined) return;
    switch (frame.t) {
      case 'event':
        stream.next(frame.value);
        return;
      case 'eventError':
        this._streams.delete(frame.id);
        stream.error(new PlatformException(frame.code, frame.message, frame.details));
        return;
      case 'end':
        this._streams.delete(frame.id);
        stream.complete();
        return;
    }
  }

  /**
   * The flag is set and both maps are emptied before any callback runs. A callback that starts a
   * new request is therefore refused at once, and the stream teardowns find nothing left to
   * cancel.
   */
  private _fail(error: ChannelClosedException): void {
    if (this._closed) return;
    this._closed = true;
    const calls = [...this._calls.values()];
    const streams = [...this._streams.values()];
    this._calls.clear();
    this._streams.clear();
    for (const call of calls) call.reject(error);
    for (const stream of streams) stream.error(error);
  }
}
