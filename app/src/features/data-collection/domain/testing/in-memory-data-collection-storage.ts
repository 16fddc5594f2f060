import type { IDataCollectionStorage } from '../i-data-collection-storage';

/** The stored consent held in memory, for tests; `writes` lists every change in order. */
export class InMemoryDataCollectionStorage implements IDataCollectionStorage {
  readonly writes: ('enabled' | 'cleaned')[] = [];

  constructor(public enabled = false) {}

  isDataCollectionEnabled(): boolean {
    return this.enabled;
  }

  setDataCollectionEnabled(): Promise<void> {
    this.enabled = true;
    this.writes.push('enabled');
    return Promise.resolve();
  }

  clean(): Promise<void> {
    this.enabled = false;
    this.writes.push('cleaned');
    return Promise.resolve();
  }
}
