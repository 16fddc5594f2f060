/*
 * Runs the provider against a fake native side and checks which answers come through as a version
 * and which turn into null. Each case scripts the channel method, or leaves it unscripted, before
 * a new provider calls it over the fake's transport.
 */
import { SystemVersionChannel } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { ChannelSystemVersionProvider } from './channel-system-version-provider';

describe('ChannelSystemVersionProvider', () => {
  it('answers the version the system reports', async () => {
    const native = new FakeNativeSide();
    native.methods(SystemVersionChannel).reply('getSystemVersion', '10.0.22631');
    expect(await new ChannelSystemVersionProvider(native.transport).getSystemVersion()).toBe(
      '10.0.22631',
    );
  });

  // The "empty" reply is a single space, so it passes the string check and is turned away only by
  // the trim.
  it.each([
    [
      'an empty answer',
      (native: FakeNativeSide) =>
        native.methods(SystemVersionChannel).reply('getSystemVersion', ' '),
    ],
    [
      'a failure',
      (native: FakeNativeSide) =>
        native.methods(SystemVersionChannel).fail('getSystemVersion', 'unavailable'),
    ],
    ['a host without the channel', () => undefined],
  ])('answers null for %s', async (_case, script) => {
    const native = new FakeNativeSide();
    script(native);
    expect(await new ChannelSystemVersionProvider(native.transport).getSystemVersion()).toBeNull();
  });
});
