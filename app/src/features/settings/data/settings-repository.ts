import { Exception } from '@tavrix/foundation';
import type { AxiosResponse } from 'axios';
import { HttpException } from '../../../core/data/exceptions/http-exception';
import { RequestFailedException } from '../../../core/domain/exceptions/request-failed-exception';
import type { HttpClient } from '../../../core/data/http/http-client';
import { requireExactly200 } from '../../../core/data/http/status-rules';
import type { ISettingsRepository } from '../domain/i-settings-repository';
import {
  cutToLength,
  SUPPORT_MESSAGES_PATH,
  supportLogsSubject,
  supportMessage,
} from '../domain/support-message';

/** Support requests on the account server. */
export class SettingsRepository implements ISettingsRepository {
  constructor(private readonly _client: HttpClient) {}

  async sendLogs(label: string, log: string): Promise<void> {
    const body = supportMessage(supportLogsSubject(label), cutToLength(log));
    let response: AxiosResponse<unknown>;
    try {
      response = await this._client.post<unknown>(SUPPORT_MESSAGES_PATH, body);
    } catch (error) {
      throw uploadFailure(error);
    }
    requireExactly200(response);
  }
}

/**
 * A refusal by the server is a RequestFailedException like any other call's; a server that
 * could not be reached leaves only the transport's message, which is all a log can show.
 */
function uploadFailure(error: unknown): unknown {
  const failure = HttpException.from(error);
  if (!(failure instanceof HttpException)) return failure;
  if (failure.kind === 'badResponse') return new RequestFailedException();
  return new Exception(failure.message, { cause: failure });
}
