/*
 * Posts the user's comment to the support message path under a fixed subject, leaving the status
 * rule and the shape of the failure to shared helpers.
 */
import type { HttpClient } from '../../../core/data/http/http-client';
import { postExpecting200 } from '../../../core/data/http/status-rules';
import { SUPPORT_MESSAGES_PATH, supportMessage } from '../../settings/domain/support-message';
import { supportUploadFailure } from '../../settings/domain/support-upload-failure';
import type { IRateUsRepository } from '../domain/i-rate-us-repository';

export const REVIEW_SUBJECT = 'App review';

/** Low ratings reach us as support messages with the user's comment. */
export class RateUsRepository implements IRateUsRepository {
  constructor(private readonly _client: HttpClient) {}

  /**
   * An empty comment is sent as well; any status but 200, even 202, rejects the promise.
   */
  sendReview(message: string): Promise<void> {
    return postExpecting200(
      this._client,
      SUPPORT_MESSAGES_PATH,
      supportMessage(REVIEW_SUBJECT, message),
      supportUploadFailure,
    );
  }
}
