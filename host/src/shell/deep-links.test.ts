/*
 * Runs the deep link channels on a real channel server over an in-memory transport, with a Subject
 * playing the later launches. What a test pushes into the Subject passes the link check on the
 * host side, then goes straight to a listening page or waits in the queue for the next one. Each
 * test builds its own server, so no waiting links carry over.
 */
import {
  ChannelServer,
  DeepLinkEventsChannel,
  DeepLinksChannel,
  EventChannel,
  MethodChannel,
  createInMemoryTransport,
} from '@tavrix/platform';
import { Subject, firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { installDeepLinkChannels, WAITING_LINKS } from './deep-links';

function serve(initialLink: string | null) {
  const laterLinks = new Subject<string>();
  const server = new ChannelServer();
  installDeepLinkChannels(server, { initialLink, laterLinks });
  const { transport } = createInMemoryTransport(server);
  return {
    laterLinks,
    links: new MethodChannel(DeepLinksChannel, transport),
    events: new EventChannel(DeepLinkEventsChannel, transport),
  };
}

describe('deep link channels', () => {
  it.each([
    ['a Tavrix link', 'tavrix://reset?code=123', 'tavrix://reset?code=123'],
    ['no link', null, null],
    ['a web link', 'https://example.com/reset?code=123', null],
    ['a look-alike scheme', 'tavrixx://reset', null],
    ['a link with a line break', 'tavrix://reset\nX-Injected: 1', null],
  ])('gives %s as the launch link', async (_name, given, expected) => {
    expect(await serve(given).links.invoke('getInitialLink')).toBe(expected);
  });

  it('streams later Tavrix links and nothing else', async () => {
    const { laterLinks, events } = serve(null);
    // Settles only once two links have come through, and keeps their order.
    const received = firstValueFrom(events.receiveStream().pipe(take(2), toArray()));
    // The subscription reaches the host asynchronously, like over a socket.
    await new Promise((resolve) => setImmediate(resolve));
    laterLinks.next('tavrix://one');
    // Were this let through, it would take the second of the two places and the comparison would
    // fail.
    laterLinks.next('mailto:someone@example.com');
    laterLinks.next('tavrix://two?x=1');
    expect(await received).toEqual(['tavrix://one', 'tavrix://two?x=1']);
  });

  it('keeps links handed over while no page listens for the next listener, the newest few', async () => {
    const { laterLinks, events } = serve(null);
    // With WAITING_LINKS at 8 this pushes codes 1 to 10. The queue drops its oldest entry whenever
    // it grows past 8, so 1 and 2 go and 3 to 10 remain.
    for (let n = 1; n <= WAITING_LINKS + 2; n += 1) laterLinks.next(`tavrix://reset?code=${n}`);
    // One more than the queue holds: the eight waiting links and the live one that follows them.
    const first = firstValueFrom(events.receiveStream().pipe(take(WAITING_LINKS + 1), toArray()));
    await new Promise((resolve) => setImmediate(resolve));
    laterLinks.next('tavrix://after');
    const expected = Array.from(
      { length: WAITING_LINKS },
      (_, i) => `tavrix://reset?code=${i + 3}`,
    );
    expect(await first).toEqual([...expected, 'tavrix://after']);

    // Delivered once: a later listener does not get them again.
    const second = firstValueFrom(events.receiveStream().pipe(take(1)));
    await new Promise((resolve) => setImmediate(resolve));
    laterLinks.next('tavrix://last');
    // The first listener emptied the queue, so the first link this one sees is the live one; a
    // leftover would have arrived before it.
    expect(await second).toBe('tavrix://last');
  });
});
