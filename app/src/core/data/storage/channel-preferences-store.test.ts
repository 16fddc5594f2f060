/*
 * Drives the channel-backed preferences store against a fake native side, which lets a test choose
 * the platform's answers and inspect the calls that arrived. The first group covers loading: the
 * single getAll, the filtering of its entries and the ways it can fail. The second covers writes,
 * where the in-memory copy changes at once and the promise follows the platform's answer. Loading
 * makes the first recorded call, so write tests that compare the call list drop it with slice(1).
 */
import { FormatException } from '@tavrix/foundation';
import { PlatformException, PreferencesChannel, type PreferenceValue } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it, vi } from 'vitest';
import { ChannelPreferencesStore } from './channel-preferences-store';
import type { IPreferencesStore } from './preferences-store';

/**
 * `all` is unknown so that tests can feed malformed replies; the cast below satisfies the
 * channel's type and checks nothing at run time.
 */
function nativeStore(all: unknown) {
  const native = new FakeNativeSide();
  const methods = native
    .methods(PreferencesChannel)
    .reply('getAll', () => all as Record<string, PreferenceValue>)
    .reply('setString', null)
    .reply('setInt', null)
    .reply('setBool', null)
    .reply('remove', null);
  return { native, methods };
}

describe('ChannelPreferencesStore.load', () => {
  it('reads every entry once, with no arguments', async () => {
    const { native, methods } = nativeStore({ a: 'x', b: 7 });
    const store = await ChannelPreferencesStore.load(native.transport);
    store.getString('a');
    store.getInt('b');
    // The two reads add no call, since they are served from the copy that load filled.
    expect(methods.calls).toEqual([{ method: 'getAll', args: null }]);
  });

  it('leaves out entries of kinds this client never stores and keeps the rest', async () => {
    // Only 'yes' (text) and 2 (integer) have a kind. 1.25 and 2 ** 60 are numbers but not safe
    // integers, whose limit is 2 ** 53 - 1, and the array, null and the nested map all have typeof
    // 'object'.
    const { native } = nativeStore({
      kept: 'yes',
      count: 2,
      double: 1.25,
      stringSet: ['a', 'b'],
      nothing: null,
      map: { nested: 1 },
      huge: 2 ** 60,
    });
    const store = await ChannelPreferencesStore.load(native.transport);
    expect([...store.getKeys()].sort()).toEqual(['count', 'kept']);
    // A filtered entry reads as absent, so this gives null and not the TypeError that a key of
    // another kind causes.
    expect(store.getInt('double')).toBeNull();
  });

  it.each([
    ['a list', ['a']],
    ['a text', 'everything'],
    ['nothing', null],
  ])('fails when the platform answers with %s', async (_case, reply) => {
    const { native } = nativeStore(reply);
    await expect(ChannelPreferencesStore.load(native.transport)).rejects.toThrow(FormatException);
  });

  // load does not catch the rejection of invoke, so the platform's code stays distinguishable from
  // the FormatException of a malformed reply.
  it('fails with the platform failure when the store cannot be read', async () => {
    const native = new FakeNativeSide();
    native.methods(PreferencesChannel).fail('getAll', 'io', 'disk unreadable');
    await expect(ChannelPreferencesStore.load(native.transport)).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'io',
    });
  });
});

describe('ChannelPreferencesStore writes', () => {
  it.each([
    ['setString', (s: IPreferencesStore) => s.setString('k', 'v'), { key: 'k', value: 'v' }],
    ['setInt', (s: IPreferencesStore) => s.setInt('k', 41), { key: 'k', value: 41 }],
    ['setBool', (s: IPreferencesStore) => s.setBool('k', true), { key: 'k', value: true }],
    ['remove', (s: IPreferencesStore) => s.remove('k'), { key: 'k' }],
  ] as const)('%s reaches the platform with its arguments', async (method, write, args) => {
    // The old value is text, yet setInt and setBool succeed: a write replaces an entry whatever
    // its kind, and only the typed reads check it.
    const { native, methods } = nativeStore({ k: 'old' });
    const store = await ChannelPreferencesStore.load(native.transport);
    await write(store);
    expect(methods.calls.slice(1)).toEqual([{ method, args }]);
  });

  it('keeps the platform informed in call order', async () => {
    const { native, methods } = nativeStore({});
    const store = await ChannelPreferencesStore.load(native.transport);
    // The writes start without waiting for one another. If remove overtook the last setInt, the
    // platform would end without the key while the copy holds 2.
    await Promise.all([store.setInt('n', 1), store.remove('n'), store.setInt('n', 2)]);
    expect(methods.calls.slice(1).map((call) => call.method)).toEqual([
      'setInt',
      'remove',
      'setInt',
    ]);
  });

  it('settles a write only when the platform has answered', async () => {
    const { native, methods } = nativeStore({});
    methods.hang('setBool');
    const store = await ChannelPreferencesStore.load(native.transport);
    let settled = false;
    void store.setBool('flag', true).finally(() => (settled = true));
    // Waits until the call has reached the fake; before that, an unsettled promise would prove
    // nothing.
    await vi.waitFor(() => expect(methods.argsOf('setBool')).toHaveLength(1));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(store.getBool('flag')).toBe(true);
  });

  it('rejects a write the platform refuses while the copy already holds the new value', async () => {
    const { native, methods } = nativeStore({ amount: 1 });
    methods.fail('setInt', 'disk_full', 'No space left');
    const store = await ChannelPreferencesStore.load(native.transport);
    // Not awaited yet, so the next line sees the copy before the refusal arrives.
    const written = store.setInt('amount', 2);
    expect(store.getInt('amount')).toBe(2);
    await expect(written).rejects.toBeInstanceOf(PlatformException);
    await expect(written).rejects.toMatchObject({ code: 'disk_full' });
    expect(store.getInt('amount')).toBe(2);
  });
});
