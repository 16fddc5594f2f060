import type { ISecureStore } from './secure-store';

export type SecureStoreCall =
  | { readonly method: 'read'; readonly key: string }
  | { readonly method: 'write'; readonly key: string; readonly value: string }
  | { readonly method: 'delete'; readonly key: string };

/**
 * A secure store held in memory, recording every call in the order it was made (before it
 * completes), so that tests can check which operations waited for which.
 */
export class InMemorySecureStore implements ISecureStore {
  readonly calls: SecureStoreCall[] = [];
  private readonly _values: Map<string, string>;

  constructor(seed: Readonly<Record<string, string>> = {}) {
    this._values = new Map(Object.entries(seed));
  }

  /** What is stored right now, without recording a read. */
  get contents(): ReadonlyMap<string, string> {
    return new Map(this._values);
  }

  read(key: string): Promise<string | null> {
    this.calls.push({ method: 'read', key });
    return Promise.resolve(this._values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.calls.push({ method: 'write', key, value });
    this._values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.calls.push({ method: 'delete', key });
    this._values.delete(key);
    return Promise.resolve();
  }
}
