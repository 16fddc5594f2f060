/*
 * Holds two preferences stores to the same behaviour by running one suite over both: one kept in
 * memory, the other loaded over the platform channel. Each test opens its own store from a seed,
 * so writes do not carry over. Reads answer at once, without a promise, and must reflect a write
 * as soon as it has been called; the promise of a write stands for its completion.
 */
import { ArgumentError } from '@tavrix/foundation';
import { PreferencesChannel, type PreferenceValue } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { ChannelPreferencesStore } from './channel-preferences-store';
import { InMemoryPreferencesStore } from './in-memory-preferences-store';
import type { IPreferencesStore } from './preferences-store';

type Seed = Record<string, PreferenceValue>;

/**
 * `getAll` delivers the whole seed while the store loads, which is what lets later reads be
 * synchronous. The null replies let the writes and the removal succeed.
 */
async function overChannel(seed: Seed): Promise<IPreferencesStore> {
  const native = new FakeNativeSide();
  native
    .methods(PreferencesChannel)
    .reply('getAll', seed)
    .reply('setString', null)
    .reply('setInt', null)
    .reply('setBool', null)
    .reply('remove', null);
  return ChannelPreferencesStore.load(native.transport);
}

/**
 * `zero`, `empty` and `off` are falsy on purpose: a store that tested values for truth would
 * report them as absent.
 */
const SEED: Seed = { name: 'Germany', amount: 3, enabled: true, zero: 0, empty: '', off: false };

describe.each([
  ['in memory', (seed: Seed) => Promise.resolve(new InMemoryPreferencesStore(seed))],
  ['over the platform channel', overChannel],
])('a preferences store %s', (_name, open) => {
  // Null is the answer for an absent key only; 0, '' and false must come back as themselves.
  it.each([
    ['text', (s: IPreferencesStore) => s.getString('name'), 'Germany'],
    ['empty text', (s: IPreferencesStore) => s.getString('empty'), ''],
    ['integer', (s: IPreferencesStore) => s.getInt('amount'), 3],
    ['zero', (s: IPreferencesStore) => s.getInt('zero'), 0],
    ['true', (s: IPreferencesStore) => s.getBool('enabled'), true],
    ['false', (s: IPreferencesStore) => s.getBool('off'), false],
    ['absent text', (s: IPreferencesStore) => s.getString('missing'), null],
    ['absent integer', (s: IPreferencesStore) => s.getInt('missing'), null],
    ['absent boolean', (s: IPreferencesStore) => s.getBool('missing'), null],
  ])('reads %s', async (_case, read, expected) => {
    expect(read(await open(SEED))).toBe(expected);
  });

  // A value of another kind is an error and not null, so a mix-up is not mistaken for an absent
  // key. In the last row false must not pass as 0.
  it.each([
    ['an integer as text', (s: IPreferencesStore) => s.getString('amount'), 'amount'],
    ['a boolean as integer', (s: IPreferencesStore) => s.getInt('enabled'), 'enabled'],
    ['a text as boolean', (s: IPreferencesStore) => s.getBool('name'), 'name'],
    ['a false as integer', (s: IPreferencesStore) => s.getInt('off'), 'off'],
  ])('refuses to read %s, naming the key', async (_case, read, key) => {
    const store = await open(SEED);
    expect(() => read(store)).toThrow(TypeError);
    expect(() => read(store)).toThrow(`"${key}"`);
  });

  it('lists its keys and answers containsKey', async () => {
    const store = await open(SEED);
    // Both sides are sorted because the order of the keys is not part of what a store promises.
    expect([...store.getKeys()].sort()).toEqual(Object.keys(SEED).sort());
    expect(store.containsKey('zero')).toBe(true);
    expect(store.containsKey('missing')).toBe(false);
  });

  it.each([
    [
      'setString',
      (s: IPreferencesStore) => s.setString('k', 'v'),
      (s: IPreferencesStore) => s.getString('k'),
      'v',
    ],
    [
      'setInt',
      (s: IPreferencesStore) => s.setInt('k', -12),
      (s: IPreferencesStore) => s.getInt('k'),
      -12,
    ],
    [
      'setBool',
      (s: IPreferencesStore) => s.setBool('k', false),
      (s: IPreferencesStore) => s.getBool('k'),
      false,
    ],
    [
      'remove',
      (s: IPreferencesStore) => s.remove('name'),
      (s: IPreferencesStore) => s.getString('name'),
      null,
    ],
  ])('shows the result of %s before the write completes', async (_case, write, read, expected) => {
    const store = await open(SEED);
    const written = write(store);
    // Read between the call and its completion, so the store has to update its own copy before it
    // waits. The second read makes sure that completion does not bring the old value back.
    expect(read(store)).toBe(expected);
    await written;
    expect(read(store)).toBe(expected);
  });

  // The kind belongs to the value and not to the key. After the write the old 3 is gone, and
  // reading an integer throws.
  it('lets a write change the kind held under a key', async () => {
    const store = await open(SEED);
    await store.setString('amount', 'three');
    expect(store.getString('amount')).toBe('three');
    expect(() => store.getInt('amount')).toThrow(TypeError);
  });

  it('forgets a removed key entirely', async () => {
    const store = await open(SEED);
    await store.remove('amount');
    expect(store.containsKey('amount')).toBe(false);
    expect(store.getKeys().has('amount')).toBe(false);
  });

  it.each([
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['2^53', 2 ** 53],
  ])('refuses to store %s as an integer and keeps the old value', async (_case, value) => {
    const store = await open(SEED);
    // The refusal is thrown by the call itself and not delivered as a rejected promise. It comes
    // before the store's copy changes, so the amount is still 3.
    expect(() => store.setInt('amount', value)).toThrow(ArgumentError);
    expect(store.getInt('amount')).toBe(3);
  });
});
