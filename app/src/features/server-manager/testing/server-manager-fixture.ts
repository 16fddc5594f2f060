import { InMemoryPreferencesStore } from '../../../core/data/storage/in-memory-preferences-store';
import { ServerManagerStorage } from '../data/server-manager-storage';
import { recordingLogger } from '@tavrix/logger/testing';

/** The real storage over an in-memory store, so that bloc tests see what reaches the store. */
export function storageFixture(seed: Record<string, string | number> = {}) {
  const store = new InMemoryPreferencesStore(seed);
  const { logger, lines } = recordingLogger();
  return { store, logger, lines, storage: new ServerManagerStorage(store, logger) };
}

export { SERVER_MANAGER_STORAGE_KEYS } from '../data/server-manager-storage';
