/*
 * Checks that the review facility reports itself absent and that asking it to open the listing
 * fails with a code.
 */
import { InAppReviewChannel } from '@tavrix/platform';
import { describe, expect, it } from 'vitest';
import { installInAppReview } from './in-app-review';
import { connect, expectPlatformFailure } from './testing/plugin-harness';

describe('in-app review', () => {
  it('reports no store, and opens none when asked anyway', async () => {
    const { server, channel } = connect();
    const plugin = installInAppReview(server);
    const review = channel(InAppReviewChannel);
    // The plug-in is closed even when an expectation fails.
    try {
      expect(await review.invoke('isAvailable')).toBe(false);
      await expectPlatformFailure(review.invoke('openStoreListing'), 'unavailable');
    } finally {
      await plugin.close();
    }
  });
});
