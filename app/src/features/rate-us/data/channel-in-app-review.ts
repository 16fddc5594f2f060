import { isException } from '@tavrix/foundation';
import {
  InAppReviewChannel,
  MethodChannel,
  type ChannelTransport,
  type InAppReviewMethods,
} from '@tavrix/platform';
import type { IInAppReview } from '../domain/i-in-app-review';

/** The store's review facility over its channel. */
export class ChannelInAppReview implements IInAppReview {
  private readonly _channel: MethodChannel<InAppReviewMethods>;

  constructor(transport: ChannelTransport) {
    this._channel = new MethodChannel(InAppReviewChannel, transport);
  }

  /** Only a plain yes counts: a host without the facility, or a loose answer, means no store. */
  async isAvailable(): Promise<boolean> {
    try {
      return (await this._channel.invoke('isAvailable')) === true;
    } catch (error) {
      if (isException(error)) return false;
      throw error;
    }
  }

  async openStoreListing(): Promise<void> {
    await this._channel.invoke('openStoreListing');
  }
}
