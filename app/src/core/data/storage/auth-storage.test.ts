/*
 * Checks which keys the account storage touches, in what order, and which account ids it accepts.
 * Most cases run on an in-memory store whose `calls` list shows the exact writes and deletes,
 * while `contents` shows what remains. The refused write goes through the channel-backed store
 * instead, because the fake native side can be told to fail for one key.
 */
import { ArgumentError, FormatException } from '@tavrix/foundation';
import { PlatformException, SecureStorageChannel } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { AUTH_STORAGE_KEYS, AuthStorage } from './auth-storage';
import { ChannelSecureStore } from './channel-secure-store';
import { InMemorySecureStore } from './in-memory-secure-store';
import { SECURE_STORAGE_OPTIONS } from './secure-storage-options';

const { sid, uid, login, password } = AUTH_STORAGE_KEYS;

/**
 * The seed goes in through the constructor and does not appear in `calls`, so a test sees only the
 * operations it causes itself.
 */
function signedIn() {
  const store = new InMemorySecureStore({
    [sid]: 'sid-1',
    [uid]: '42',
    [login]: 'ann@example.com',
    [password]: 'hunter2',
  });
  return { store, storage: new AuthStorage(store) };
}

describe('AuthStorage', () => {
  it('reads null for everything on a fresh installation', async () => {
    const storage = new AuthStorage(new InMemorySecureStore());
    expect(await storage.getSid()).toBeNull();
    expect(await storage.getUid()).toBeNull();
    expect(await storage.getLogin()).toBeNull();
    expect(await storage.getPassword()).toBeNull();
  });

  // The order is part of the contract: with the password last, a first sign-in that breaks off
  // leaves a set without a password, which the account repository reads as signed out.
  it('writes sid, uid as decimal text, login and password, in that order', async () => {
    const store = new InMemorySecureStore();
    await new AuthStorage(store).setLoginFields(42, 'ann@example.com', 'hunter2', 'sid-1');
    expect(store.calls).toEqual([
      { method: 'write', key: sid, value: 'sid-1' },
      { method: 'write', key: uid, value: '42' },
      { method: 'write', key: login, value: 'ann@example.com' },
      { method: 'write', key: password, value: 'hunter2' },
    ]);
  });

  it('reads back the account id 42 as a number', async () => {
    const store = new InMemorySecureStore();
    const storage = new AuthStorage(store);
    await storage.setLoginFields(42, 'ann@example.com', 'hunter2', 'sid-1');
    expect(store.contents.get(uid)).toBe('42');
    expect(await storage.getUid()).toBe(42);
    expect(await storage.getSid()).toBe('sid-1');
    expect(await storage.getLogin()).toBe('ann@example.com');
    expect(await storage.getPassword()).toBe('hunter2');
  });

  it('starts each write only after the previous one completed', () => {
    const store = new InMemorySecureStore();
    // Deliberately not awaited. The method runs synchronously up to its first `await`, so only the
    // sid write can have started; if the writes were issued together, all four would be listed.
    void new AuthStorage(store).setLoginFields(1, 'a@b.c', 'p', 's');
    expect(store.calls).toEqual([{ method: 'write', key: sid, value: 's' }]);
  });

  it('stops at a refused write, leaving the later keys unwritten', async () => {
    const native = new FakeNativeSide();
    const methods = native.methods(SecureStorageChannel);
    methods.reply('write', ({ key }) => {
      // The sid write before this one has succeeded, so the failure falls in the middle of the
      // sequence. The expected keys, sid and uid, show that login and password were never
      // attempted.
      if (key === uid) throw new PlatformException('keystore', 'Key invalidated');
      return null;
    });
    const storage = new AuthStorage(
      new ChannelSecureStore(native.transport, SECURE_STORAGE_OPTIONS),
    );
    await expect(storage.setLoginFields(7, 'a@b.c', 'p', 's')).rejects.toBeInstanceOf(
      PlatformException,
    );
    expect(methods.argsOf('write').map((args) => args.key)).toEqual([sid, uid]);
  });

  // 2^53 is the first integer outside the safe range: 2^53 + 1 rounds to the same number, so the
  // id could no longer be told from its neighbour. The check precedes the first write, hence the
  // empty call list.
  it.each([
    ['a fraction', 4.5],
    ['NaN', Number.NaN],
    ['beyond 2^53', 2 ** 53],
  ])('refuses %s as an account id before writing anything', async (_case, value) => {
    const store = new InMemorySecureStore();
    await expect(new AuthStorage(store).setLoginFields(value, 'a', 'p', 's')).rejects.toThrow(
      ArgumentError,
    );
    expect(store.calls).toEqual([]);
  });

  // A sign and leading zeros are allowed, and the text is always read as decimal, so '0042' gives
  // 42.
  it.each([
    ['plain', '42', 42],
    ['zero', '0', 0],
    ['negative', '-7', -7],
    ['with a plus sign', '+8', 8],
    ['with leading zeros', '0042', 42],
  ])('parses a %s stored id', async (_case, text, expected) => {
    const storage = new AuthStorage(new InMemorySecureStore({ [uid]: text }));
    expect(await storage.getUid()).toBe(expected);
  });

  // `Number` alone would accept several of these: '' gives 0, ' 42' and '0x2A' give 42, '1e3'
  // gives 1000. The digit pattern stops them. The last row passes the pattern but rounds to
  // 9007199254740992, and the safe-integer check refuses it.
  it.each([
    ['empty', ''],
    ['a fraction', '4.2'],
    ['trailing letters', '42abc'],
    ['hexadecimal', '0x2A'],
    ['padded with blanks', ' 42'],
    ['exponent form', '1e3'],
    ['beyond 2^53', '9007199254740993'],
  ])('fails with a FormatException for a stored id that is %s', async (_case, text) => {
    const storage = new AuthStorage(new InMemorySecureStore({ [uid]: text }));
    await expect(storage.getUid()).rejects.toThrow(FormatException);
  });

  it('updates only the password', async () => {
    const { store, storage } = signedIn();
    await storage.setUpdatedPassword('correct horse');
    expect(store.calls).toEqual([{ method: 'write', key: password, value: 'correct horse' }]);
    expect(await storage.getLogin()).toBe('ann@example.com');
  });

  // Login goes before password, so a clean that stops between the two leaves half a set, which
  // again reads as signed out.
  it('cleans sid, uid, login and password, in that order, leaving every getter null', async () => {
    const { store, storage } = signedIn();
    await storage.clean();
    expect(store.calls).toEqual([
      { method: 'delete', key: sid },
      { method: 'delete', key: uid },
      { method: 'delete', key: login },
      { method: 'delete', key: password },
    ]);
    expect(store.contents.size).toBe(0);
    expect(await storage.getSid()).toBeNull();
    expect(await storage.getUid()).toBeNull();
    expect(await storage.getLogin()).toBeNull();
    expect(await storage.getPassword()).toBeNull();
  });
});
