/*
 * Checks what a subscriber to EventChannel sees as native listeners open, emit, fail, end or are
 * cancelled. The first four tests drive the native end through FakeNativeSide, while the table at
 * the end registers handlers on a real ChannelServer behind the in-memory transport. Streams are
 * subscribed through record, which collects the outcome in a plain object. Messages cross the link
 * asynchronously, so the tests await settle after acting and before asserting.
 */
import { UnimplementedError } from '@tavrix/foundation';
import { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ChannelServer } from './channel-server';
import { defineEventChannel } from './contract';
import { MissingPluginException, PlatformException } from './errors';
import { EventChannel } from './event-channel';
import { createInMemoryTransport } from './in-memory-transport';
import { FakeNativeSide, settle } from './testing';

/**
 * Stage needs an argument to listen and Logs takes none, so both call forms of receiveStream are
 * covered.
 */
const Stage = defineEventChannel<string, { vpn: string }>('test/stage');
const Logs = defineEventChannel<string>('test/logs');

interface Recorded {
  readonly events: string[];
  /**
   * Left out until the stream fails, so a toEqual without this key also proves that no error
   * arrived.
   */
  error?: unknown;
  completed: boolean;
}

/**
 * Subscribes at once, which is what opens the native listener. The returned object is filled in
 * place as events arrive, so read it only after settling.
 */
function record(stream: Observable<string>): { seen: Recorded; stop(): void } {
  const seen: Recorded = { events: [], completed: false };
  const subscription = stream.subscribe({
    next: (event) => seen.events.push(event),
    error: (error: unknown) => (seen.error = error),
    complete: () => (seen.completed = true),
  });
  return { seen, stop: () => subscription.unsubscribe() };
}

describe('EventChannel', () => {
  it('opens a native subscription per listener and cancels it on unsubscribe', async () => {
    const native = new FakeNativeSide();
    // The greeting goes only to the listener being opened: the first stream gets "hello a" and
    // never "hello b".
    const stage = native.events(Stage).onListen((args, emit) => emit(`hello ${args.vpn}`));
    const channel = new EventChannel(Stage, native.transport);

    const first = record(channel.receiveStream({ vpn: 'a' }));
    const second = record(channel.receiveStream({ vpn: 'b' }));
    await settle();
    expect(stage.listens).toEqual([{ vpn: 'a' }, { vpn: 'b' }]);
    expect(stage.listenerCount).toBe(2);

    first.stop();
    await settle();
    expect(stage.listenerCount).toBe(1);
    // Sent after the first stream has stopped, so only the second may record it.
    stage.emit('connected');
    await settle();

    expect(first.seen.events).toEqual(['hello a']);
    expect(second.seen.events).toEqual(['hello b', 'connected']);
    second.stop();
    await settle();
    expect(stage.listenerCount).toBe(0);
  });

  it('delivers every event to every listener, in order', async () => {
    const native = new FakeNativeSide();
    const logs = native.events(Logs);
    const channel = new EventChannel(Logs, native.transport);
    const first = record(channel.receiveStream());
    const second = record(channel.receiveStream());
    await settle();

    ['one', 'two', 'three'].forEach((line) => logs.emit(line));
    await settle();

    expect(first.seen.events).toEqual(['one', 'two', 'three']);
    expect(second.seen.events).toEqual(['one', 'two', 'three']);
    // A call without arguments is sent as null, once for each of the two listeners.
    expect(logs.listens).toEqual([null, null]);
  });

  it('ends only the failed stream, with the native code, message and details', async () => {
    const native = new FakeNativeSide();
    const stage = native.events(Stage);
    const logs = native.events(Logs);
    const stageStream = record(
      new EventChannel(Stage, native.transport).receiveStream({ vpn: 'a' }),
    );
    const logStream = record(new EventChannel(Logs, native.transport).receiveStream());
    await settle();

    stage.fail('AUTH_FAILED', 'Authentication failed', { attempt: 3 });
    // Emitted after the other channel has failed, on the same transport, to show that the failure
    // stays with its own stream.
    logs.emit('still here');
    await settle();

    expect(stageStream.seen.error).toBeInstanceOf(PlatformException);
    expect(stageStream.seen.error).toMatchObject({
      code: 'AUTH_FAILED',
      message: 'Authentication failed',
      details: { attempt: 3 },
    });
    // The failure alone removes the native listener; the test never calls stop.
    expect(stage.listenerCount).toBe(0);
    expect(logStream.seen).toEqual({ events: ['still here'], completed: false });
  });

  it('completes the stream when the native side ends it', async () => {
    const native = new FakeNativeSide();
    const logs = native.events(Logs);
    const stream = record(new EventChannel(Logs, native.transport).receiveStream());
    await settle();

    logs.emit('last');
    logs.end();
    // Must leave no trace: the recorded events stop at "last".
    logs.emit('after the end');
    await settle();

    expect(stream.seen).toEqual({ events: ['last'], completed: true });
    expect(logs.listenerCount).toBe(0);
  });

  it.each<
    [
      string,
      (server: ChannelServer) => void,
      typeof MissingPluginException | typeof PlatformException,
    ]
  >([
    ['nobody serves the channel', () => undefined, MissingPluginException],
    [
      'the source is unimplemented',
      (server) =>
        server.handleEvents(Logs, () => {
          // An unimplemented source is reported like a channel without a handler, so callers need
          // to handle only one "not available here" case.
          throw new UnimplementedError();
        }),
      MissingPluginException,
    ],
    [
      'the source throws when asked',
      (server) =>
        server.handleEvents(Logs, () => {
          // Any other kind of throw, here a TypeError, counts as a failure of the native side.
          throw new TypeError('no adapter');
        }),
      PlatformException,
    ],
    [
      'the source fails at once',
      (server) =>
        server.handleEvents(
          Logs,
          () =>
            new Observable<string>((subscriber) => {
              // Here the handler returns normally and the error comes through the observable
              // during subscription, a different path from the throw above with the same result.
              subscriber.error(new RangeError('no log file'));
            }),
        ),
      PlatformException,
    ],
  ])('errors the stream when %s', async (_case, register, kind) => {
    const server = new ChannelServer();
    // Handlers are registered before the stream is opened, so the listen request finds them in
    // place.
    register(server);
    const stream = record(
      new EventChannel(Logs, createInMemoryTransport(server).transport).receiveStream(),
    );
    await settle();
    // Also fails when no error arrives at all, since the field would then be undefined.
    expect(stream.seen.error).toBeInstanceOf(kind);
    expect(stream.seen.events).toEqual([]);
  });
});
