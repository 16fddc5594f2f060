/*
 * Checks ChannelDeepLinks against a fake native side: the launch link comes as the reply to a
 * method call, later links as channel events.
 */
import { DeepLinkEventsChannel, DeepLinksChannel, MissingPluginException } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { ChannelDeepLinks } from './channel-deep-links';

describe('ChannelDeepLinks', () => {
  it.each([
    ['the launch link', 'tavrix://reset?code=1', 'tavrix://reset?code=1'],
    ['no link', null, null],
    ['a loose answer as no link', 42, null],
  ])('reports %s', async (_case, reply, expected) => {
    const native = new FakeNativeSide();
    // The cast gets the number 42 past the typed reply, as native code could send it; the result
    // must then be null.
    native.methods(DeepLinksChannel).reply('getInitialLink', reply as string | null);
    expect(await new ChannelDeepLinks(native.transport).getInitialLink()).toBe(expected);
  });

  it('fails as a missing facility where the platform has none', async () => {
    // No reply is registered, which is what makes the call reject.
    const native = new FakeNativeSide();
    await expect(new ChannelDeepLinks(native.transport).getInitialLink()).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('delivers the links that arrive while it listens', async () => {
    const native = new FakeNativeSide();
    const events = native.events(DeepLinkEventsChannel);
    const seen: (string | null)[] = [];
    const subscription = new ChannelDeepLinks(native.transport).links.subscribe((link) =>
      seen.push(link),
    );
    // Lets the subscription reach the native side before a link is emitted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    events.emit('tavrix://reset?code=7');
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.unsubscribe();
    // Cancelling needs a turn as well before the listener count drops to zero.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['tavrix://reset?code=7']);
    expect(events.listenerCount).toBe(0);
  });
});
