/*
 * Runs the channel back end against a scripted native half, with calls going out to
 * `ScriptedMethods` and status events coming back from `ScriptedEvents` over an in-memory link.
 * Messages cross that link asynchronously, so the status tests settle after subscribing, because
 * `emit` reaches only listeners already open, and again after emitting, before they look at the
 * results. Each test builds its own native side, so no recorded call or listener carries over.
 */
import { textOf } from '@tavrix/foundation';
import { PlatformException } from '@tavrix/platform';
import { FakeNativeSide, settle } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { SstpChannel, SstpEventChannel } from './contracts/sstp-channels';
import { MethodChannelSstpPlugin } from './method-channel-sstp-plugin';

/**
 * Both methods get a null reply up front because an unscripted one throws
 * `MissingPluginException`. A test that needs another outcome overwrites the script through the
 * returned `channel`.
 */
function setUp() {
  const native = new FakeNativeSide();
  const channel = native
    .methods(SstpChannel)
    .reply('connectVPN', null)
    .reply('disconnectVPN', null);
  const events = native.events(SstpEventChannel);
  return { native, channel, events, backEnd: new MethodChannelSstpPlugin(native.transport) };
}

describe('MethodChannelSstpPlugin calls', () => {
  it('connects with the host, the credentials and the parameter map', async () => {
    const { channel, backEnd } = setUp();

    await backEnd.connectVPN(
      { host: 'de-1.vpn.example' },
      's3cret',
      'de-1.vpn.example',
      'me@example.com',
    );

    expect(channel.calls).toStrictEqual([
      {
        method: 'connectVPN',
        args: {
          host: 'de-1.vpn.example',
          username: 'me@example.com',
          password: 's3cret',
          params: { host: 'de-1.vpn.example' },
        },
      },
    ]);
  });

  it('keeps the credentials even when the parameter map has entries of the same names', async () => {
    const { channel, backEnd } = setUp();

    // The map's "host" and "password" deliberately differ from the separate arguments, so merging
    // the map over them would show up as 'x' and 'other'.
    await backEnd.connectVPN({ host: 'x', password: 'other' }, 's3cret', 'de-1', 'me');

    expect(channel.argsOf('connectVPN')[0]).toMatchObject({ host: 'de-1', password: 's3cret' });
  });

  it('asks the engine to disconnect', async () => {
    const { channel, backEnd } = setUp();
    await backEnd.disconnectVPN();
    // A call without an argument reaches the handler as null, not undefined, and `toStrictEqual`
    // tells the two apart.
    expect(channel.calls).toStrictEqual([{ method: 'disconnectVPN', args: null }]);
  });

  it.each<['connectVPN' | 'disconnectVPN', (backEnd: MethodChannelSstpPlugin) => Promise<void>]>([
    ['connectVPN', (backEnd) => backEnd.connectVPN({ host: 'h' }, 'pw', 'h', 'me')],
    ['disconnectVPN', (backEnd) => backEnd.disconnectVPN()],
  ])('passes a failed %s on to the caller', async (method, call) => {
    const { channel, backEnd } = setUp();
    // Replaces the null reply from `setUp` for this one method; the other keeps answering
    // normally.
    channel.fail(method, 'no-service', 'SSTP service stopped');

    await expect(call(backEnd)).rejects.toBeInstanceOf(PlatformException);
  });

  it('fails when no native engine answers the channel', async () => {
    // Built without `setUp`, so no handler is registered for the channel at all.
    const native = new FakeNativeSide();
    const backEnd = new MethodChannelSstpPlugin(native.transport);

    await expect(backEnd.disconnectVPN()).rejects.toThrow(/No implementation found/);
  });
});

describe('MethodChannelSstpPlugin status', () => {
  it('reports each engine event, and nothing before the first one', async () => {
    const { events, backEnd } = setUp();
    const items: string[] = [];
    backEnd.getConnectionInfo().subscribe((item) => items.push(textOf(item)));
    await settle();
    expect(items).toStrictEqual([]);

    events.emit({ status: 'connecting' });
    events.emit({ status: 'error', error: 'Certificate rejected' });
    // With no "status" entry the lookup falls back to `disconnected`, while "reason" is still kept
    // as data.
    events.emit({ reason: 'closed' });
    await settle();

    expect(items).toStrictEqual([
      'ConnectionStatusItem(status: ConnectionStatus.connecting, data: {})',
      'ConnectionStatusItem(status: ConnectionStatus.error, data: {error: Certificate rejected})',
      'ConnectionStatusItem(status: ConnectionStatus.disconnected, data: {reason: closed})',
    ]);
  });

  it('opens a native subscription per listener and closes it when the listener leaves', async () => {
    const { events, backEnd } = setUp();
    const first = backEnd.getConnectionInfo().subscribe(() => undefined);
    const second = backEnd.getConnectionInfo().subscribe(() => undefined);
    await settle();
    expect(events.listenerCount).toBe(2);

    // Closing has to cross the link too, so the count is read only after settling.
    first.unsubscribe();
    second.unsubscribe();
    await settle();
    expect(events.listenerCount).toBe(0);
  });

  it('fails the stream with a type error on an event that is not a map of texts', async () => {
    const { events, backEnd } = setUp();
    const failures: unknown[] = [];
    backEnd.getConnectionInfo().subscribe({ error: (error: unknown) => failures.push(error) });
    await settle();

    // The cast gets a number past the event type. 619 is not a text, so converting the event
    // throws, which ends the stream and also releases the native listener.
    events.emit({ status: 'error', code: 619 } as never);
    await settle();

    expect(failures).toStrictEqual([expect.any(TypeError)]);
    expect(events.listenerCount).toBe(0);
  });
});
