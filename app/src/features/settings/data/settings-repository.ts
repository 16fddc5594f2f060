/*
 * Sends a log to the account server as a support message: the label goes into the subject, the log
 * is cut to length, and the post helper gets supportUploadFailure to build the error.
 */
import type { HttpClient } from '../../../core/data/http/http-client';
import { postExpecting200 } from '../../../core/data/http/status-rules';
import type { ISettingsRepository } from '../domain/i-settings-repository';
import {
  cutToLength,
  SUPPORT_MESSAGES_PATH,
  supportLogsSubject,
  supportMessage,
} from '../domain/support-message';
import { supportUploadFailure } from '../domain/support-upload-failure';

/** Support requests on the account server. */
export class SettingsRepository implements ISettingsRepository {
  constructor(private readonly _client: HttpClient) {}

  sendLogs(label: string, log: string): Promise<void> {
    // An overlong log is shortened rather than refused: of 250,000 characters, the first 100,000
    // are sent.
    const body = supportMessage(supportLogsSubject(label), cutToLength(log));
    return postExpecting200(this._client, SUPPORT_MESSAGES_PATH, body, supportUploadFailure);
  }
}
