/*
 * Checks that a missing record reads as a first start, and that recording the start ends that.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryPreferencesStore } from '../../../core/data/storage/in-memory-preferences-store';
import { SPLASH_STORAGE_KEYS, SplashStorage } from './splash-storage';

const { isFirstStart } = SPLASH_STORAGE_KEYS;

describe('SplashStorage', () => {
  it('reports a first start on a fresh installation', () => {
    expect(new SplashStorage(new InMemoryPreferencesStore()).isFirstStart()).toBe(true);
  });

  it('records the first start as false', async () => {
    const store = new InMemoryPreferencesStore();
    const storage = new SplashStorage(store);
    await storage.setFirstStart();
    // Looks into the store itself because the name `setFirstStart` may suggest true; the value
    // written is false.
    expect(store.getBool(isFirstStart)).toBe(false);
    expect(storage.isFirstStart()).toBe(false);
  });
});
