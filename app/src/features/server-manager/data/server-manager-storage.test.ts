/*
 * Runs ServerManagerStorage over an in-memory preferences store and looks at both sides of it:
 * what the getters return, and which raw values and changes the store holds. The three lists
 * follow the same rules, so one table of keys and accessors drives the same cases for them.
 * Damaged values are seeded straight into the store, bypassing the setters, to reach the recovery
 * path. The current server's id and the clean-up are checked separately.
 */
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it } from 'vitest';
import { InMemoryPreferencesStore } from '../../../core/data/storage/in-memory-preferences-store';
import { FlagCode } from '../../../core/domain/entity/flag-code';
import { Server } from '../../../core/domain/entity/server';
import { recordingLogger } from '@tavrix/logger/testing';
import { SERVER_MANAGER_STORAGE_KEYS, ServerManagerStorage } from './server-manager-storage';

const KEYS = SERVER_MANAGER_STORAGE_KEYS;
const LT = new Server({
  id: 1,
  name: 'Lithuania 2',
  address: 'lt2.tavrix.test',
  isDisabled: false,
  type: ProtocolType.openVpn,
  ip: null,
  code: FlagCode.LT,
});
/**
 * Differs from LT in its disabled flag, protocol and non-null ip, so a round trip covers both the
 * null and the filled form of the address.
 */
const DE = new Server({
  id: 2,
  name: 'Germany ',
  address: 'de1.tavrix.test',
  isDisabled: true,
  type: ProtocolType.sstp,
  ip: '203.0.113.2',
  code: FlagCode.DE,
});

/**
 * Hands out the store beside the storage, so a test can seed or inspect raw values without going
 * through the code under test.
 */
function storageOver(seed: Record<string, string | number> = {}) {
  const store = new InMemoryPreferencesStore(seed);
  const { logger, lines } = recordingLogger();
  return { store, lines, storage: new ServerManagerStorage(store, logger) };
}

const LISTS = [
  {
    list: 'server list',
    key: KEYS.servers,
    read: (s: ServerManagerStorage) => s.getServerList(),
    write: (s: ServerManagerStorage, list: Server[]) => s.setServerList(list),
  },
  {
    list: 'recent list',
    key: KEYS.recent,
    read: (s: ServerManagerStorage) => s.getRecentList(),
    write: (s: ServerManagerStorage, list: Server[]) => s.setRecentList(list),
  },
  {
    list: 'history list',
    key: KEYS.history,
    read: (s: ServerManagerStorage) => s.getHistoryList(),
    write: (s: ServerManagerStorage, list: Server[]) => s.setHistoryList(list),
  },
];

describe.each(LISTS)('ServerManagerStorage: the $list', ({ list, key, read, write }) => {
  it('reads null before anything was stored', () => {
    expect(read(storageOver().storage)).toBeNull();
  });

  it('stores a JSON array of the servers in order and reads equal servers back', async () => {
    const { store, storage } = storageOver();
    // The ids run 2, 1 here, so sorting by id on the way in or out would be noticed.
    await write(storage, [DE, LT]);
    expect(JSON.parse(store.getString(key) ?? '')).toEqual([DE.toJson(), LT.toJson()]);
    const back = read(storage);
    expect(back).toHaveLength(2);
    expect(back?.[0]?.equals(DE) && back[1]?.equals(LT)).toBe(true);
  });

  // The cases fail at different steps, such as parsing, the array check or decoding an element. In
  // the third, one bad element costs the whole list, including the valid record before it.
  it.each([
    ['truncated JSON', '[{"id":1,'],
    ['a JSON object', JSON.stringify(LT.toJson())],
    ['an element that is no server', JSON.stringify([LT.toJson(), { id: 2 }])],
    ['a flag that is no member', JSON.stringify([{ ...LT.toJson(), code: 'AN' }])],
    ['an integer instead of text', 5],
  ])('recovers from %s: logs, stores an empty array and reads empty', (_case, damaged) => {
    const { store, storage, lines } = storageOver({ [key]: damaged });
    expect(read(storage)).toEqual([]);
    // The read is synchronous and does not await its replacement write, so this relies on the
    // in-memory store applying the change before its promise settles.
    expect(store.getString(key)).toBe('[]');
    expect(lines).toEqual([
      {
        level: 'error',
        message: `Error when trying to read ${list}`,
        error: expect.any(Error),
        stackTrace: expect.any(String),
      },
    ]);
    // The second read finds the replacement "[]" and returns an empty list, not the null that
    // means nothing was stored.
    expect(read(storage)).toEqual([]);
  });
});

describe('ServerManagerStorage: the current server', () => {
  it('keeps the id as an integer', async () => {
    const { store, storage } = storageOver();
    expect(storage.getConnectedServerIdKey()).toBeNull();
    await storage.setConnectedServerIdKey(42);
    expect(store.getInt(KEYS.connectedServerId)).toBe(42);
    expect(storage.getConnectedServerIdKey()).toBe(42);
  });

  // The unrelated key survives because the clean-up removes its four keys by name instead of
  // emptying the store.
  it('forgets the current server and the lists, in that order, on clean', async () => {
    const list = JSON.stringify([LT.toJson()]);
    const { store, storage } = storageOver({
      [KEYS.servers]: list,
      [KEYS.recent]: list,
      [KEYS.history]: list,
      [KEYS.connectedServerId]: 1,
      other: 'kept',
    });
    await storage.clean();
    // The keys are spelled out instead of taken from KEYS. Renaming one would orphan what
    // installed apps have already stored, and this comparison would then fail.
    expect(store.changes).toEqual([
      { method: 'remove', key: 'connection_storage/connected_server_id' },
      { method: 'remove', key: 'server_storage/servers_recent_id' },
      { method: 'remove', key: 'server_storage/servers_history_id' },
      { method: 'remove', key: 'server_storage/servers_id' },
    ]);
    expect([...store.getKeys()]).toEqual(['other']);
  });
});
