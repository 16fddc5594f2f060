import { token } from '../../domain/token';

/** The platform's protected credential store. Values are text only; every call is asynchronous. */
export interface ISecureStore {
  /** The text under `key`, or null when nothing is stored. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const ISecureStore = token<ISecureStore>('ISecureStore');
