import { token } from '../../../core/domain/token';

/** The version of the operating system the app runs on. */
export interface ISystemVersionProvider {
  /** Dotted numbers, or null when the system does not say. */
  getSystemVersion(): Promise<string | null>;
}

export const ISystemVersionProvider = token<ISystemVersionProvider>('ISystemVersionProvider');
