import type { IPreferencesStore } from './preferences-store';

export const CONNECTION_STORAGE_KEYS = Object.freeze({
  connectionsAmount: 'connection_storage/connections_amount',
});

/** Told about a counter write that the platform could not persist. */
export type PersistFailureListener = (error: unknown) => void;

const warnOnConsole: PersistFailureListener = (error) => {
  console.warn('Could not persist the connections amount', error);
};

/** How many connections reached the connected state on this installation. */
export class ConnectionStorage {
  constructor(
    private readonly _store: IPreferencesStore,
    private readonly _onPersistFailure: PersistFailureListener = warnOnConsole,
  ) {}

  getConnectionsAmount(): number {
    return this._store.getInt(CONNECTION_STORAGE_KEYS.connectionsAmount) ?? 0;
  }

  /**
   * Counts one more connection. The in-memory copy holds the new amount at once, so the caller
   * does not wait for the platform; a write the platform refuses costs one count of a figure
   * that only decides when to ask for a rating, so it goes to the listener and no further.
   */
  incrementConnectionsAmount(): void {
    const amount = this.getConnectionsAmount() + 1;
    this._store
      .setInt(CONNECTION_STORAGE_KEYS.connectionsAmount, amount)
      .catch((error: unknown) => this._onPersistFailure(error));
  }

  clean(): Promise<void> {
    return this._store.remove(CONNECTION_STORAGE_KEYS.connectionsAmount);
  }
}
