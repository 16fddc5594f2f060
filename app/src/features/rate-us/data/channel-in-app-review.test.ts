/*
 * Drives openStoreReview through the real ChannelInAppReview against a scripted native side, so
 * the domain function and the channel adapter are tested together. The recorded native calls show
 * whether the listing was opened, and in which order.
 */
import { InAppReviewChannel, type InAppReviewMethods } from '@tavrix/platform';
import { FakeNativeSide, type ScriptedMethods } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { openStoreReview } from '../domain/i-in-app-review';
import { ChannelInAppReview } from './channel-in-app-review';

type Review = ScriptedMethods<InAppReviewMethods>;

function review(script: (methods: Review) => void) {
  const native = new FakeNativeSide();
  // The listing can be opened in every case, so an empty call record means that the code decided
  // against it.
  const methods = native.methods(InAppReviewChannel).reply('openStoreListing', null);
  script(methods);
  return { methods, review: new ChannelInAppReview(native.transport) };
}

describe('openStoreReview over the channel', () => {
  it('opens the store listing when the store is there', async () => {
    const subject = review((m) => m.reply('isAvailable', true));
    expect(await openStoreReview(subject.review)).toBe(true);
    expect(subject.methods.calls.map((call) => call.method)).toEqual([
      'isAvailable',
      'openStoreListing',
    ]);
  });

  // The text 'yes' is truthy but not === true, so it counts as no; the last two cases raise
  // exceptions that isAvailable turns into false.
  it.each([
    ['the store says no', (m: Review) => m.reply('isAvailable', false)],
    ['the answer is not a yes', (m: Review) => m.reply('isAvailable', () => 'yes' as never)],
    ['the host lacks the facility', (m: Review) => m.unimplement('isAvailable')],
    ['the store fails', (m: Review) => m.fail('isAvailable', 'unavailable')],
  ])('opens nothing when %s', async (_case, script) => {
    const subject = review(script);
    expect(await openStoreReview(subject.review)).toBe(false);
    expect(subject.methods.argsOf('openStoreListing')).toEqual([]);
  });
});
