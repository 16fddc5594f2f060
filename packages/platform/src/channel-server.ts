import { UnimplementedError } from '@tavrix/foundation';
import { Subscription, type Observable } from 'rxjs';
import { jsonCodec, type JsonValue, type MessageCodec } from './codec';
import type {
  EventChannelContract,
  MethodChannelContract,
  MethodHandlers,
  MethodTable,
} from './contract';
import type { MessageDuplex } from './duplex';
import { MissingPluginException, PlatformException } from './errors';
import { parseClientFrame, type ClientFrame, type ServerFrame } from './frames';

type AnyHandler = (args: unknown) => unknown;
type AnySource = (args: unknown) => Observable<unknown>;

/** What a native event source offers for one listen request. */
export type EventSourceHandler<E, A> = (args: A) => Observable<E>;

interface FailureFrame {
  readonly kind: 'unimplemented' | 'failure';
  readonly code: string;
  readonly message: string | null;
  readonly details: JsonValue;
}

function describeFailure(error: unknown): FailureFrame {
  if (error instanceof PlatformException) {
    return {
      kind: 'failure',
      code: error.code,
      message: error.message || null,
      details: (error.details ?? null) as JsonValue,
    };
  }
  if (error instanceof MissingPluginException || error instanceof UnimplementedError) {
    return { kind: 'unimplemented', code: '', message: null, details: null };
  }
  // Anything a native half did not anticipate still reaches the caller as a platform failure,
  // never as silence.
  const message = error instanceof Error ? error.message : String(error);
  return { kind: 'failure', code: 'error', message, details: null };
}

function handlerOf(
  table: Partial<Record<string, AnyHandler>> | undefined,
  method: string,
): AnyHandler | undefined {
  const handler: unknown = table?.[method];
  // Method names come off the wire: one that happens to name a member every object inherits
  // ("toString", "constructor") must find no handler rather than Object's own function.
  if (typeof handler !== 'function' || handler === Reflect.get(Object.prototype, method)) {
    return undefined;
  }
  return handler as AnyHandler;
}

/** The frame that tells the client a call or a stream failed, in the kind it must tell apart. */
function failureFrame(kind: 'error' | 'eventError', id: number, error: unknown): ServerFrame {
  const failure = describeFailure(error);
  if (failure.kind === 'unimplemented') return { t: 'unimplemented', id };
  return { t: kind, id, code: failure.code, message: failure.message, details: failure.details };
}

/**
 * The native end of the channel wire protocol: handlers registered per contract, served over
 * any number of connections. The desktop host serves its plug-ins with it; tests serve fakes.
 */
export class ChannelServer {
  private readonly _methods = new Map<string, Partial<Record<string, AnyHandler>>>();
  private readonly _sources = new Map<string, AnySource>();

  constructor(private readonly _codec: MessageCodec = jsonCodec) {}

  /** Methods without a handler answer "unimplemented". Returns the unregistration. */
  handleMethods<M extends MethodTable<M>>(
    contract: MethodChannelContract<M>,
    handlers: Partial<MethodHandlers<M>>,
  ): () => void {
    const table = handlers as Partial<Record<string, AnyHandler>>;
    this._methods.set(contract.name, table);
    return () => {
      if (this._methods.get(contract.name) === table) this._methods.delete(contract.name);
    };
  }

  handleEvents<E, A>(
    contract: EventChannelContract<E, A>,
    source: EventSourceHandler<E, A>,
  ): () => void {
    const anySource = source as AnySource;
    this._sources.set(contract.name, anySource);
    return () => {
      if (this._sources.get(contract.name) === anySource) this._sources.delete(contract.name);
    };
  }

  /** Serves one connection until it closes; the returned function stops serving it. */
  serve(duplex: MessageDuplex): () => void {
    const streams = new Map<number, Subscription>();
    let open = true;
    const send = (frame: ServerFrame): void => {
      if (!open) return;
      let text: string;
      try {
        text = this._codec.encode(frame);
      } catch (error) {
        const message = `Reply cannot be sent: ${(error as Error).message}`;
        text = this._codec.encode(
          frame.t === 'event'
            ? { t: 'eventError', id: frame.id, code: 'error', message, details: null }
            : { t: 'error', id: frame.id, code: 'error', message, details: null },
        );
        streams.get(frame.id)?.unsubscribe();
        streams.delete(frame.id);
      }
      duplex.send(text);
    };
    const stop = (): void => {
      if (!open) return;
      open = false;
      removeMessage();
      removeClose();
      for (const subscription of streams.values()) subscription.unsubscribe();
      streams.clear();
    };
    const removeMessage = duplex.onMessage((text) => {
      let frame: ClientFrame;
      try {
        frame = parseClientFrame(this._codec.decode(text));
      } catch {
        // Not our protocol: there is no request id to answer, so the frame is dropped.
        return;
      }
      this._dispatch(frame, send, streams);
    });
    const removeClose = duplex.onClose(stop);
    return stop;
  }

  private _dispatch(
    frame: ClientFrame,
    send: (frame: ServerFrame) => void,
    streams: Map<number, Subscription>,
  ): void {
    switch (frame.t) {
      case 'call':
        void this._call(frame, send);
        return;
      case 'listen':
        this._listen(frame, send, streams);
        return;
      case 'cancel':
        streams.get(frame.id)?.unsubscribe();
        streams.delete(frame.id);
        return;
      default: {
        const unexpected: never = frame;
        return unexpected;
      }
    }
  }

  private async _call(
    frame: Extract<ClientFrame, { t: 'call' }>,
    send: (frame: ServerFrame) => void,
  ): Promise<void> {
    const handler = handlerOf(this._methods.get(frame.channel), frame.method);
    if (handler === undefined) {
      send({ t: 'unimplemented', id: frame.id });
      return;
    }
    try {
      const value = await handler(frame.args);
      send({ t: 'reply', id: frame.id, value: (value ?? null) as JsonValue });
    } catch (error) {
      send(failureFrame('error', frame.id, error));
    }
  }

  private _listen(
    frame: Extract<ClientFrame, { t: 'listen' }>,
    send: (frame: ServerFrame) => void,
    streams: Map<number, Subscription>,
  ): void {
    const source = this._sources.get(frame.channel);
    if (source === undefined) {
      send({ t: 'unimplemented', id: frame.id });
      return;
    }
    const fail = (error: unknown): void => {
      streams.delete(frame.id);
      send(failureFrame('eventError', frame.id, error));
    };
    let events: Observable<unknown>;
    try {
      events = source(frame.args);
    } catch (error) {
      fail(error);
      return;
    }
    // Registered before subscribing, so that a source which emits an event that cannot be sent
    // while it is still being subscribed is torn down like any other stream.
    const subscription = new Subscription();
    streams.set(frame.id, subscription);
    subscription.add(
      events.subscribe({
        next: (value) => {
          // After an unsendable event the client has already been told that the stream failed.
          if (subscription.closed) return;
          send({ t: 'event', id: frame.id, value: (value ?? null) as JsonValue });
        },
        error: fail,
        complete: () => {
          streams.delete(frame.id);
          send({ t: 'end', id: frame.id });
        },
      }),
    );
  }
}
