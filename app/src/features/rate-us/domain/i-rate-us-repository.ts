import { token } from '../../../core/domain/token';

/** App reviews on the account server. */
export interface IRateUsRepository {
  /**
   * Sends the user's comment as an "App review" message. Fails with a RequestFailedException
   * when the server answers anything but 200, and with an Exception carrying the transport's
   * message when the server cannot be reached.
   */
  sendReview(message: string): Promise<void>;
}

export const IRateUsRepository = token<IRateUsRepository>('IRateUsRepository');
