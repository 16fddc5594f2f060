/*
 * Tests the connections counter over an in-memory store for the arithmetic, and over a
 * channel-backed one for writes that are pending or refused. An increment returns nothing to
 * await, so its outcome is observed through the copy, the recorded calls, the failure listener or
 * the console.
 */
import { PlatformException, PreferencesChannel } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelPreferencesStore } from './channel-preferences-store';
import { CONNECTION_STORAGE_KEYS, ConnectionStorage } from './connection-storage';
import { InMemoryPreferencesStore } from './in-memory-preferences-store';

const { connectionsAmount } = CONNECTION_STORAGE_KEYS;

/**
 * The stored amount starts at 4 and setInt either never answers or is refused; in both cases one
 * increment leaves 5 in the copy.
 */
async function channelStore(setInt: 'hang' | 'fail') {
  const native = new FakeNativeSide();
  const methods = native.methods(PreferencesChannel).reply('getAll', { [connectionsAmount]: 4 });
  if (setInt === 'hang') methods.hang('setInt');
  else methods.fail('setInt', 'disk_full');
  return { store: await ChannelPreferencesStore.load(native.transport), methods };
}

// Restores the real console.warn after the test that silences it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ConnectionStorage', () => {
  it('counts 0 on a fresh installation', () => {
    expect(new ConnectionStorage(new InMemoryPreferencesStore()).getConnectionsAmount()).toBe(0);
  });

  it('counts up from the stored amount as an integer', () => {
    const store = new InMemoryPreferencesStore({ [connectionsAmount]: 9 });
    const storage = new ConnectionStorage(store);
    // No waiting is needed between the two: the second reads the 10 that the first has already put
    // in the copy, so 9 becomes 11.
    storage.incrementConnectionsAmount();
    storage.incrementConnectionsAmount();
    expect(storage.getConnectionsAmount()).toBe(11);
    expect(store.getInt(connectionsAmount)).toBe(11);
  });

  it('shows the new amount while the platform is still writing', async () => {
    const { store, methods } = await channelStore('hang');
    const storage = new ConnectionStorage(store);
    storage.incrementConnectionsAmount();
    expect(storage.getConnectionsAmount()).toBe(5);
    await vi.waitFor(() =>
      expect(methods.argsOf('setInt')).toEqual([{ key: connectionsAmount, value: 5 }]),
    );
  });

  it('hands a refused write to its listener instead of leaving it unhandled', async () => {
    const { store } = await channelStore('fail');
    // The listener is the promise's own resolve, so the test waits until the failure is reported
    // and times out if it never is.
    const reported = new Promise<unknown>((resolve) => {
      new ConnectionStorage(store, resolve).incrementConnectionsAmount();
    });
    expect(await reported).toBeInstanceOf(PlatformException);
    expect(store.getInt(connectionsAmount)).toBe(5);
  });

  it('warns on the console about a refused write when nobody listens', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = await channelStore('fail');
    new ConnectionStorage(store).incrementConnectionsAmount();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
    // Index 1 is the error; the first argument is the message text.
    expect(warn.mock.calls[0]?.[1]).toBeInstanceOf(PlatformException);
  });

  it('forgets the amount on clean', async () => {
    const store = new InMemoryPreferencesStore({ [connectionsAmount]: 3 });
    const storage = new ConnectionStorage(store);
    await storage.clean();
    // Checked separately because a stored 0 would also give an amount of 0.
    expect(store.containsKey(connectionsAmount)).toBe(false);
    expect(storage.getConnectionsAmount()).toBe(0);
  });
});
