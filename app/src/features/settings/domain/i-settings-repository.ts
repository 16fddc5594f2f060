import { token } from '../../../core/domain/token';

/** The account server's side of help and support. */
export interface ISettingsRepository {
  /**
   * Uploads the log as a support message named after `label`. Fails with a
   * RequestFailedException when the server answers anything but 200, and with an Exception
   * carrying the transport's message when the server cannot be reached.
   */
  sendLogs(label: string, log: string): Promise<void>;
}

export const ISettingsRepository = token<ISettingsRepository>('ISettingsRepository');
