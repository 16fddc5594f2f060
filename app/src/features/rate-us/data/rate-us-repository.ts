import { Exception } from '@tavrix/foundation';
import type { AxiosResponse } from 'axios';
import { HttpException } from '../../../core/data/exceptions/http-exception';
import { RequestFailedException } from '../../../core/domain/exceptions/request-failed-exception';
import type { HttpClient } from '../../../core/data/http/http-client';
import { requireExactly200 } from '../../../core/data/http/status-rules';
import { SUPPORT_MESSAGES_PATH, supportMessage } from '../../settings/domain/support-message';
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
      throw reviewFailure(error);
    }
    requireExactly200(response);
  }
}

/**
 * A refusal by the server is a RequestFailedException like any other call's; a server that
 * could not be reached leaves only the transport's message.
 */
function reviewFailure(error: unknown): unknown {
  const failure = HttpException.from(error);
  if (!(failure instanceof HttpException)) return failure;
  if (failure.kind === 'badResponse') return new RequestFailedException();
  return new Exception(failure.message, { cause: failure });
}
