/*
 * Tests the secure store over a fake native side backed by a Map, so that a written value can be
 * read back and a deleted one is gone. The tests check that each operation carries the options the
 * store was built with, and that a non-text answer or a platform failure reaches the caller as a
 * rejection. The last group pins the values of the shared options.
 */
import { FormatException } from '@tavrix/foundation';
import {
  PlatformException,
  SecureStorageChannel,
  type SecureStorageOptions,
} from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { ChannelSecureStore } from './channel-secure-store';
import { SECURE_STORAGE_OPTIONS } from './secure-storage-options';

function nativeSecureStore(options: SecureStorageOptions = SECURE_STORAGE_OPTIONS) {
  const native = new FakeNativeSide();
  const methods = native.methods(SecureStorageChannel);
  const values = new Map<string, string>([['user_repository/login', 'ann@example.com']]);
  // The comma expressions change the map and then answer null, because Map.set would otherwise
  // return the map and Map.delete a boolean. In read, `?? null` matters: a missing key gives
  // undefined, which the store refuses with a FormatException.
  methods
    .reply('read', ({ key }) => values.get(key) ?? null)
    .reply('write', ({ key, value }) => (values.set(key, value), null))
    .reply('delete', ({ key }) => (values.delete(key), null));
  return { store: new ChannelSecureStore(native.transport, options), methods, values };
}

describe('ChannelSecureStore', () => {
  it('sends the options with every call', async () => {
    const { store, methods } = nativeSecureStore();
    await store.read('user_repository/login');
    await store.write('auth_storage/sid', 's-1');
    await store.delete('auth_storage/sid');
    // Comparing the whole list also pins the order and shows that building the store makes no call
    // of its own.
    expect(methods.calls).toEqual([
      { method: 'read', args: { key: 'user_repository/login', options: SECURE_STORAGE_OPTIONS } },
      {
        method: 'write',
        args: { key: 'auth_storage/sid', value: 's-1', options: SECURE_STORAGE_OPTIONS },
      },
      { method: 'delete', args: { key: 'auth_storage/sid', options: SECURE_STORAGE_OPTIONS } },
    ]);
  });

  it('sends whichever options it was built with', async () => {
    // Differs from the shared constant only in `synchronizable`, so a store that ignored its
    // constructor argument would fail here.
    const options: SecureStorageOptions = {
      ...SECURE_STORAGE_OPTIONS,
      apple: { accessibility: 'unlocked', synchronizable: true },
    };
    const { store, methods } = nativeSecureStore(options);
    await store.delete('k');
    expect(methods.argsOf('delete')[0]?.options).toEqual(options);
  });

  it('reads what is stored, and null for nothing', async () => {
    const { store } = nativeSecureStore();
    expect(await store.read('user_repository/login')).toBe('ann@example.com');
    expect(await store.read('auth_storage/sid')).toBeNull();
    await store.write('auth_storage/sid', 'abc');
    expect(await store.read('auth_storage/sid')).toBe('abc');
    await store.delete('auth_storage/sid');
    expect(await store.read('auth_storage/sid')).toBeNull();
  });

  it('refuses a read answered with something other than text', async () => {
    const { store, methods } = nativeSecureStore();
    // 42 is neither null nor a string, so read throws instead of passing a number off as text.
    methods.reply('read', () => 42 as unknown as string);
    await expect(store.read('user_repository/uid')).rejects.toThrow(FormatException);
  });

  // write and delete return no value, so the rejection is a caller's only sign that the platform
  // refused them.
  it.each([
    ['read', (s: ChannelSecureStore) => s.read('k')],
    ['write', (s: ChannelSecureStore) => s.write('k', 'v')],
    ['delete', (s: ChannelSecureStore) => s.delete('k')],
  ] as const)('passes on a platform failure of %s', async (method, call) => {
    const { store, methods } = nativeSecureStore();
    methods.fail(method, 'keystore', 'Key invalidated');
    await expect(call(store)).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('SECURE_STORAGE_OPTIONS', () => {
  it('keeps credentials encrypted, device-bound and self-healing', () => {
    expect(SECURE_STORAGE_OPTIONS).toEqual({
      android: {
        encryptedSharedPreferences: true,
        keyCipher: 'RSA_ECB_PKCS1Padding',
        storageCipher: 'AES_CBC_PKCS7Padding',
        resetOnError: true,
      },
      apple: { accessibility: 'unlocked', synchronizable: false },
    });
    // Object.freeze is shallow: freezing the outer object alone would leave `android` writable,
    // and toEqual does not notice the difference.
    expect(Object.isFrozen(SECURE_STORAGE_OPTIONS.android)).toBe(true);
  });
});
