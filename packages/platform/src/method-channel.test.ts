/*
 * Runs MethodChannel against a real ChannelServer over the in-memory link, so arguments, replies
 * and failures pass through the wire encoding instead of being handed over by reference. Tests
 * that inspect what arrived use FakeNativeSide, which records calls; those concerned with how
 * handlers fail mostly use serving. Together they fix which failures become
 * MissingPluginException, which become PlatformException, and which never leave the client.
 */
import { ArgumentError, UnimplementedError } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { ChannelServer } from './channel-server';
import { defineMethodChannel, type MethodHandlers, type MethodSignature } from './contract';
import { MissingPluginException, PlatformException } from './errors';
import { createInMemoryTransport } from './in-memory-transport';
import { MethodChannel } from './method-channel';
import { FakeNativeSide } from './testing';
import type { ChannelTransport } from './transport';

interface ProfileMethods {
  save: MethodSignature<unknown, unknown>;
  load: MethodSignature<void, unknown>;
}

const Profile = defineMethodChannel<ProfileMethods>('test/profile');
const Other = defineMethodChannel<ProfileMethods>('test/other');

/**
 * Registers plain handlers with a server of its own for each call. The table may be partial, which
 * is how a test leaves a method unanswered.
 */
function serving(
  contract: typeof Profile,
  handlers: Partial<MethodHandlers<ProfileMethods>>,
): ChannelTransport {
  const server = new ChannelServer();
  server.handleMethods(contract, handlers);
  return createInMemoryTransport(server).transport;
}

/**
 * Turns the expected rejection into a value that several assertions can examine. The throw in the
 * first callback is not caught by the second, which handles only a rejection of the call itself,
 * so an unexpected success fails the test instead of being returned as the error.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );
}

describe('MethodChannel', () => {
  it('sends the arguments and returns the reply through the JSON encoding', async () => {
    const native = new FakeNativeSide();
    const reply = { saved: true, at: [2024, 1, 2], owner: { name: 'ann', note: null } };
    const methods = native.methods(Profile).reply('save', () => reply);
    // The expectation below leaves out gone: toEqual treats a key holding undefined like a missing
    // one.
    const args = {
      name: 'ann',
      tags: ['a', 'b'],
      nested: { deep: [1, { x: false }] },
      gone: undefined,
    };

    const answer = await new MethodChannel(Profile, native.transport).invoke('save', args);

    expect(answer).toEqual(reply);
    // Equal but not identical: the reply was rebuilt from its encoded form, not passed along as
    // the handler's own object.
    expect(answer).not.toBe(reply);
    expect(methods.argsOf('save')).toEqual([
      { name: 'ann', tags: ['a', 'b'], nested: { deep: [1, { x: false }] } },
    ]);
    expect(methods.argsOf('save')[0]).not.toBe(args);
  });

  it('sends null for a method without arguments and answers null for a handler returning nothing', async () => {
    const native = new FakeNativeSide();
    // The handler gives undefined, yet the caller sees null. In the other direction, invoke
    // without an argument sends args[0] ?? null, so null is what gets recorded.
    const methods = native.methods(Profile).reply('load', () => undefined);
    await expect(new MethodChannel(Profile, native.transport).invoke('load')).resolves.toBeNull();
    expect(methods.argsOf('load')).toEqual([null]);
  });

  // Each row holds a function, so the server is built inside its own test. The expected message
  // names the called method and channel in every row, even where the handler threw a different
  // text such as "gone".
  it.each<[string, () => ChannelTransport]>([
    ['the channel has no handler', () => serving(Other, { load: () => 1 })],
    ['the handler lacks the method', () => serving(Profile, { save: () => 1 })],
    [
      'the scripted method has no script',
      () => {
        // The scripted table returns a handler for any method name, so here load is found and
        // itself throws for lack of a script; in the row above, the server finds no handler at
        // all.
        const native = new FakeNativeSide();
        native.methods(Profile).reply('save', 1);
        return native.transport;
      },
    ],
    [
      'the handler throws MissingPluginException',
      () =>
        serving(Profile, {
          load: () => {
            throw new MissingPluginException('gone');
          },
        }),
    ],
    [
      'the handler throws UnimplementedError',
      () =>
        serving(Profile, {
          load: () => {
            throw new UnimplementedError();
          },
        }),
    ],
  ])('rejects with MissingPluginException when %s', async (_case, connect) => {
    const error = await failureOf(new MethodChannel(Profile, connect()).invoke('load'));
    expect(error).toBeInstanceOf(MissingPluginException);
    // Callers can tell a missing native half from a failing one only while neither class passes
    // for the other.
    expect(error).not.toBeInstanceOf(PlatformException);
    expect((error as Error).message).toBe(
      'No implementation found for method load on channel test/profile',
    );
  });

  // A PlatformException keeps its own code, anything else thrown gets "error". An omitted message
  // is expected as "" and omitted details as null. In the last row the handler succeeds but its
  // Date cannot be encoded, and the caller must still get a failure, not wait forever.
  it.each<[string, () => unknown, { code: string; message: string; details: unknown }]>([
    [
      'a PlatformException, keeping code, message and details',
      () => {
        throw new PlatformException('denied', 'Wrong password', { attempts: 2, lock: [1, 2] });
      },
      { code: 'denied', message: 'Wrong password', details: { attempts: 2, lock: [1, 2] } },
    ],
    [
      'an asynchronous PlatformException without message',
      () => Promise.reject(new PlatformException('busy')),
      { code: 'busy', message: '', details: null },
    ],
    [
      'any other error, as code "error"',
      () => {
        throw new TypeError('profile is undefined');
      },
      { code: 'error', message: 'profile is undefined', details: null },
    ],
    [
      'a thrown text, as code "error"',
      () => {
        // eslint-disable-next-line @typescript-eslint/only-throw-error -- native halves may throw anything
        throw 'disk full';
      },
      { code: 'error', message: 'disk full', details: null },
    ],
    [
      'a reply that cannot be sent, as code "error"',
      () => new Date(0),
      {
        code: 'error',
        message: expect.stringContaining('cannot be sent'),
        details: null,
      },
    ],
  ])(
    'rejects with PlatformException when the handler fails with %s',
    async (_case, load, expected) => {
      const error = await failureOf(
        new MethodChannel(Profile, serving(Profile, { load })).invoke('load'),
      );
      expect(error).toBeInstanceOf(PlatformException);
      // Compares only the listed members, so the error's stack and name do not matter, and lets
      // stringContaining match part of the message.
      expect(error).toMatchObject(expected);
    },
  );

  it('rejects an argument that cannot be encoded without sending it, and keeps the connection usable', async () => {
    const native = new FakeNativeSide();
    const methods = native.methods(Profile).reply('save', (args) => args);
    const channel = new MethodChannel(Profile, native.transport);

    // The Date fails to encode on the client, so the error is an ArgumentError and not a
    // PlatformException from the other side.
    const error = await failureOf(channel.invoke('save', { when: new Date(0) }));

    expect(error).toBeInstanceOf(ArgumentError);
    await expect(channel.invoke('save', { when: 0 })).resolves.toEqual({ when: 0 });
    // A single entry shows that the rejected call never reached the handler.
    expect(methods.argsOf('save')).toEqual([{ when: 0 }]);
  });

  it('settles concurrent calls with their own replies', async () => {
    const native = new FakeNativeSide();
    // Starts as a no-op so that it can be called at any time; the load handler swaps in the real
    // resolver when it runs.
    let release: (value: string) => void = () => undefined;
    native
      .methods(Profile)
      .reply('load', () => new Promise<string>((resolve) => (release = resolve)))
      .reply('save', (args) => args);
    const channel = new MethodChannel(Profile, native.transport);

    const slow = channel.invoke('load');
    // The later call answers first, so order alone cannot pair replies with calls. Awaiting it
    // also gives the load handler time to run; releasing too early would hit the no-op and leave
    // slow pending.
    await expect(channel.invoke('save', 'fast')).resolves.toBe('fast');
    release('slow');
    await expect(slow).resolves.toBe('slow');
  });
});
