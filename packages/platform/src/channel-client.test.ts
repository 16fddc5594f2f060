/*
 * Checks how channel calls and event streams behave when the connection closes or the native end
 * sends unusable frames. The closing tests go through MethodChannel and EventChannel over a fake
 * native side, while the frame tests use a bare duplex pair so that they can write raw text to the
 * client. A closed connection must fail both pending and later work, whereas a bad frame must
 * leave the call in progress untouched.
 */
import { describe, expect, it } from 'vitest';
import { ChannelClient } from './channel-client';
import { defineEventChannel, defineMethodChannel, type MethodSignature } from './contract';
import { createDuplexPair } from './duplex';
import { ChannelClosedException } from './errors';
import { EventChannel } from './event-channel';
import { MethodChannel } from './method-channel';
import { FakeNativeSide, settle } from './testing';

interface VpnMethods {
  connect: MethodSignature<void, null>;
  status: MethodSignature<void, string>;
}

const Vpn = defineMethodChannel<VpnMethods>('test/vpn');
const Stage = defineEventChannel<string>('test/stage');

describe('ChannelClient when the connection closes', () => {
  it('rejects pending calls, errors open streams, and stops the native subscriptions', async () => {
    const native = new FakeNativeSide();
    // An unanswered call is still pending when the connection drops, so closing is the only thing
    // that can settle it.
    native.methods(Vpn).hang('connect');
    const stage = native.events(Stage);
    const pending = new MethodChannel(Vpn, native.transport).invoke('connect');
    const errors: unknown[] = [];
    new EventChannel(Stage, native.transport).receiveStream().subscribe({
      error: (error: unknown) => errors.push(error),
    });
    // Lets the listen request reach the native side first. The count of one proves the
    // subscription existed, which gives the zero after the disconnect its meaning.
    await settle();
    expect(stage.listenerCount).toBe(1);

    native.disconnect();

    await expect(pending).rejects.toBeInstanceOf(ChannelClosedException);
    expect(errors).toEqual([expect.any(ChannelClosedException)]);
    expect(stage.listenerCount).toBe(0);
  });

  it('refuses later calls and listens at once', async () => {
    const native = new FakeNativeSide();
    const methods = native.methods(Vpn).reply('status', 'connected');
    native.disconnect();
    await settle();

    await expect(new MethodChannel(Vpn, native.transport).invoke('status')).rejects.toBeInstanceOf(
      ChannelClosedException,
    );
    const errors: unknown[] = [];
    new EventChannel(Stage, native.transport).receiveStream().subscribe({
      error: (error: unknown) => errors.push(error),
    });
    // Checked with no settle in between: the error has to reach the subscriber during subscribe
    // itself.
    expect(errors).toEqual([expect.any(ChannelClosedException)]);
    // The scripted "status" reply is never used, because the refused call does not reach the
    // native side.
    expect(methods.calls).toEqual([]);
  });
});

describe('ChannelClient receiving frames it cannot use', () => {
  // Each entry builds its frame from the id of the live call, so it can come close to a valid
  // reply and differ in one respect, such as id + 0.5 or a missing code.
  it.each<[string, (id: number) => string]>([
    ['text that is not JSON', () => '{"t":"reply",'],
    ['JSON that is not an object', () => '[1, 2]'],
    ['a frame without an id', () => JSON.stringify({ t: 'reply', value: 'wrong' })],
    [
      'a frame with a fractional id',
      (id) => JSON.stringify({ t: 'reply', id: id + 0.5, value: 'wrong' }),
    ],
    ['a frame of an unknown type', (id) => JSON.stringify({ t: 'shout', id, value: 'wrong' })],
    ['an error frame without a code', (id) => JSON.stringify({ t: 'error', id, message: 'wrong' })],
    [
      'a reply to a call nobody made',
      (id) => JSON.stringify({ t: 'reply', id: id + 100, value: 'wrong' }),
    ],
    [
      'an event for a stream nobody opened',
      (id) => JSON.stringify({ t: 'event', id, value: 'wrong' }),
    ],
  ])('ignores %s and still settles the call it belongs near', async (_case, junk) => {
    const [clientEnd, nativeEnd] = createDuplexPair();
    nativeEnd.onMessage((text) => {
      const { id } = JSON.parse(text) as { id: number };
      // The junk goes out before the real reply. A client that took it for the answer would
      // resolve with "wrong" or reject, and one that broke on it would not reach "right".
      nativeEnd.send(junk(id));
      nativeEnd.send(JSON.stringify({ t: 'reply', id, value: 'right' }));
    });
    const client = new ChannelClient(clientEnd);

    await expect(client.invoke('test/vpn', 'status', null)).resolves.toBe('right');
    // A second call shows that the client keeps working after the junk, and its new id draws
    // another bad frame.
    await expect(client.invoke('test/vpn', 'status', null)).resolves.toBe('right');
  });
});
