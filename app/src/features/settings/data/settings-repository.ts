import type { AxiosResponse } from 'axios';
import { HttpException } from '../../../core/data/exceptions/http-exception';
import type { HttpClient } from '../../../core/data/http/http-client';
import { requireExactly200 } from '../../../core/data/http/status-rules';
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

  async sendLogs(label: string, log: string): Promise<void> {
    const body = supportMessage(supportLogsSubject(label), cutToLength(log));
    let response: AxiosResponse<unknown>;
    try {
      response = await this._client.post<unknown>(SUPPORT_MESSAGES_PATH, body);
    } catch (error) {
      const failure = HttpException.from(error);
      throw failure instanceof HttpException ? supportUploadFailure(failure) : failure;
    }
    requireExactly200(response);
  }
}
