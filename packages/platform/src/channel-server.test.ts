/*
 * Drives a ChannelServer from the client side and checks what it answers, which registrations
 * survive and which subscriptions get torn down. The malformed-frame cases write raw text into one
 * end of a duplex pair, while the others go through the in-memory transport. Each case builds its
 * own server, so no handler carries over. Call replies and some events are produced
 * asynchronously, so collected answers and counters are compared only after settle().
 */
import { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { settle } from './testing';
import { ChannelServer } from './channel-server';
import { defineEventChannel, defineMethodChannel, type MethodSignature } from './contract';
import { createDuplexPair } from './duplex';
import { MissingPluginException, PlatformException } from './errors';
import { createInMemoryTransport } from './in-memory-transport';
import { MethodChannel } from './method-channel';

interface EchoMethods {
  echo: MethodSignature<unknown, unknown>;
}

const Echo = defineMethodChannel<EchoMethods>('test/echo');
/**
 * Typed unknown so that a source can emit a Date, which compiles here but which the codec refuses
 * to encode.
 */
const Ticks = defineEventChannel<unknown>('test/ticks');

describe('ChannelServer', () => {
  it.each<[string, string]>([
    ['text that is not JSON', 'call echo please'],
    ['JSON that is not an object', '"call"'],
    ['a frame without an id', JSON.stringify({ t: 'call', channel: 'test/echo', method: 'echo' })],
    ['a call without a method', JSON.stringify({ t: 'call', id: 7, channel: 'test/echo' })],
    ['a frame of an unknown type', JSON.stringify({ t: 'poke', id: 7 })],
  ])('ignores %s and keeps serving the connection', async (_case, junk) => {
    const server = new ChannelServer();
    server.handleMethods(Echo, { echo: (args) => args });
    const [clientEnd, serverEnd] = createDuplexPair();
    server.serve(serverEnd);
    const answers: unknown[] = [];
    clientEnd.onMessage((text) => answers.push(JSON.parse(text)));

    clientEnd.send(junk);
    clientEnd.send(
      JSON.stringify({ t: 'call', id: 1, channel: 'test/echo', method: 'echo', args: 'hi' }),
    );
    await settle();

    // Exact equality covers both halves: the junk got no answer, even where it carried id 7, and
    // the valid call after it was still served.
    expect(answers).toEqual([{ t: 'reply', id: 1, value: 'hi' }]);
  });

  // A plain lookup of "toString" on the handler table finds Object.prototype's function, which
  // handlerOf rejects by comparing the two; "__proto__" yields an object and already fails the
  // function check.
  it.each(['toString', 'constructor', 'hasOwnProperty', 'valueOf', '__proto__'])(
    'answers a call of "%s", which every object inherits, as unimplemented',
    async (method) => {
      const server = new ChannelServer();
      server.handleMethods(Echo, { echo: (args) => args });
      const { transport } = createInMemoryTransport(server);
      await expect(transport.invoke('test/echo', method, { a: 1 })).rejects.toBeInstanceOf(
        MissingPluginException,
      );
    },
  );

  it('keeps the newer handlers when an older registration is undone', async () => {
    const server = new ChannelServer();
    const undoFirst = server.handleMethods(Echo, { echo: () => 'first' });
    const undoSecond = server.handleMethods(Echo, { echo: () => 'second' });
    const channel = new MethodChannel(Echo, createInMemoryTransport(server).transport);

    // Undoing deletes the entry only if the map still holds that registration's own table, so this
    // call leaves the second one in place.
    undoFirst();
    await expect(channel.invoke('echo', null)).resolves.toBe('second');
    undoSecond();
    await expect(channel.invoke('echo', null)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it.each<[string, boolean]>([
    ['while it is being subscribed', true],
    ['later', false],
  ])(
    'fails the stream and closes the native subscription when an event cannot be sent %s',
    async (_case, atOnce) => {
      const server = new ChannelServer();
      let open = 0;
      const sent: unknown[] = [];
      server.handleEvents(
        Ticks,
        () =>
          new Observable<unknown>((subscriber) => {
            open += 1;
            const emitAll = (): void => {
              subscriber.next(1);
              subscriber.next(new Date(0));
              subscriber.next(2);
            };
            // When emitting at once, the failure closes the server's outer subscription before
            // subscribe() has returned; adding the inner one to it afterwards runs the teardown
            // immediately, so open goes from 1 back to 0.
            if (atOnce) emitAll();
            else void Promise.resolve().then(emitAll);
            return () => (open -= 1);
          }),
      );
      const errors: unknown[] = [];
      createInMemoryTransport(server)
        .transport.listen('test/ticks', null)
        .subscribe({ next: (event) => sent.push(event), error: (error) => errors.push(error) });
      await settle();

      // The Date becomes an eventError frame and ends the stream, so the 2 emitted after it must
      // not arrive.
      expect(sent).toEqual([1]);
      expect(errors).toEqual([expect.any(PlatformException)]);
      expect(errors[0]).toMatchObject({ code: 'error' });
      expect(open).toBe(0);
    },
  );

  it('stops the native subscriptions of a connection that closes', async () => {
    const server = new ChannelServer();
    let open = 0;
    server.handleEvents(
      Ticks,
      () =>
        new Observable<unknown>(() => {
          open += 1;
          return () => (open -= 1);
        }),
    );
    const link = createInMemoryTransport(server);
    link.transport.listen('test/ticks', null).subscribe({ error: () => undefined });
    link.transport.listen('test/ticks', null).subscribe({ error: () => undefined });
    await settle();
    // Two listens on one channel are separate streams, each subscribing to the source itself.
    expect(open).toBe(2);

    link.disconnect();
    await settle();

    expect(open).toBe(0);
  });
});
