import { token } from '../../../core/domain/token';

/** The user's consent to data collection, kept until log-out. */
export interface IDataCollectionStorage {
  isDataCollectionEnabled(): boolean;
  /** Stores the consent; there is no way to store a refusal, only to forget the consent. */
  setDataCollectionEnabled(): Promise<void>;
  clean(): Promise<void>;
}

export const IDataCollectionStorage = token<IDataCollectionStorage>('IDataCollectionStorage');
