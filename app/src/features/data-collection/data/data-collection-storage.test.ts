/*
 * Checks that consent is kept as a stored true and withdrawn by removing its key, so an
 * installation that withdrew it looks like one that never gave it. The last test performs the
 * cleaning steps of a log-out by hand, on the login data and on the consent, and shows that the
 * values of other storages survive. It reads the stores directly, because the storages' own
 * getters would not reveal a stray write.
 */
import { describe, expect, it } from 'vitest';
import { AuthStorage } from '../../../core/data/storage/auth-storage';
import { InMemoryPreferencesStore } from '../../../core/data/storage/in-memory-preferences-store';
import { InMemorySecureStore } from '../../../core/data/storage/in-memory-secure-store';
import { DATA_COLLECTION_STORAGE_KEYS, DataCollectionStorage } from './data-collection-storage';

const { isDataCollectionEnabled } = DATA_COLLECTION_STORAGE_KEYS;

describe('DataCollectionStorage', () => {
  it('has no consent on a fresh installation', () => {
    const storage = new DataCollectionStorage(new InMemoryPreferencesStore());
    expect(storage.isDataCollectionEnabled()).toBe(false);
  });

  it('stores consent as true', async () => {
    const store = new InMemoryPreferencesStore();
    const storage = new DataCollectionStorage(store);
    await storage.setDataCollectionEnabled();
    expect(store.getBool(isDataCollectionEnabled)).toBe(true);
    expect(storage.isDataCollectionEnabled()).toBe(true);
  });

  it('withdraws consent by removing the key, never by writing false', async () => {
    const store = new InMemoryPreferencesStore({ [isDataCollectionEnabled]: true });
    const storage = new DataCollectionStorage(store);
    await storage.clean();
    // Consent would read as false after a written false too, so only the list of changes can tell
    // removal from overwriting.
    expect(store.changes).toEqual([{ method: 'remove', key: isDataCollectionEnabled }]);
    expect(storage.isDataCollectionEnabled()).toBe(false);
  });

  it('takes part in a log-out that leaves the first-start flag and the set-up alone', async () => {
    // What an installation holds after some use, under keys that other storages own.
    const kept = {
      isFirstStart: false,
      settings_id: '{"protocol":"auto"}',
      user_location: '{"name":"France","ip":"198.51.100.4","code":"FR"}',
      'server_storage/servers_id': '[]',
      'server_storage/servers_recent_id': '[]',
      'server_storage/servers_history_id': '[]',
      'connection_storage/connected_server_id': 12,
      'connection_storage/connections_amount': 5,
      rateValue: 3,
      lastShowedDate: '2024-03-01T14:05:09.123456',
      lastVersion: '2.0.1',
    };
    // The consent key is added to the kept ones, so the store starts with exactly one entry that
    // the log-out has to remove.
    const preferences = new InMemoryPreferencesStore({ ...kept, [isDataCollectionEnabled]: true });
    const secure = new InMemorySecureStore();
    // Fills the secure store first; otherwise finding it empty at the end would prove nothing.
    await new AuthStorage(secure).setLoginFields(42, 'ann@example.com', 'hunter2', 'sid-1');

    await new AuthStorage(secure).clean();
    await new DataCollectionStorage(preferences).clean();

    expect(secure.contents.size).toBe(0);
    expect(new DataCollectionStorage(preferences).isDataCollectionEnabled()).toBe(false);
    expect(preferences.getBool('isFirstStart')).toBe(false);
    // The store has a getter for each kind of value, so the type of the expected value picks the
    // one to read with: 12 goes through getInt, '[]' through getString. The pairs are then rebuilt
    // into an object to compare with `kept` in one step.
    const stored = Object.entries(kept).map(([key, value]) => {
      if (typeof value === 'boolean') return [key, preferences.getBool(key)];
      return [
        key,
        typeof value === 'number' ? preferences.getInt(key) : preferences.getString(key),
      ];
    });
    expect(Object.fromEntries(stored)).toEqual(kept);
    // Comparing the values alone would miss an extra entry. The full key list shows that the
    // consent key is gone and that nothing was added; sorting takes the order of the keys out of
    // the comparison.
    expect([...preferences.getKeys()].sort()).toEqual(Object.keys(kept).sort());
  });
});
