import type { AxiosResponse } from 'axios';
import { HttpException } from '../../../core/data/exceptions/http-exception';
import type { HttpClient } from '../../../core/data/http/http-client';
import { requireExactly200 } from '../../../core/data/http/status-rules';
import { SUPPORT_MESSAGES_PATH, supportMessage } from '../../settings/domain/support-message';
import { supportUploadFailure } from '../../settings/domain/support-upload-failure';
import type { IRateUsRepository } from '../domain/i-rate-us-repository';

export const REVIEW_SUBJECT = 'App review';

/** Low ratings reach us as support messages with the user's comment. */
export class RateUsRepository implements IRateUsRepository {
  constructor(private readonly _client: HttpClient) {}

  async sendReview(message: string): Promise<void> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this._client.post<unknown>(
        SUPPORT_MESSAGES_PATH,
        supportMessage(REVIEW_SUBJECT, message),
      );
    } catch (error) {
      const failure = HttpException.from(error);
      throw failure instanceof HttpException ? supportUploadFailure(failure) : failure;
    }
    requireExactly200(response);
  }
}
