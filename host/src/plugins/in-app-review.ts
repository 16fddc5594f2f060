import { InAppReviewChannel, PlatformException, type ChannelServer } from '@tavrix/platform';
import type { IInstalledPlugin } from './installed-plugin';

/**
 * Linux has no app store with a review page for Tavrix: the facility says it is not there, and
 * a request to open the listing anyway fails, so nothing opens.
 */
export function installInAppReview(server: ChannelServer): IInstalledPlugin {
  const unregister = server.handleMethods(InAppReviewChannel, {
    isAvailable: () => false,
    openStoreListing: () => {
      throw new PlatformException('unavailable', 'There is no app store to review Tavrix in');
    },
  });
  return { close: () => Promise.resolve(unregister()) };
}
