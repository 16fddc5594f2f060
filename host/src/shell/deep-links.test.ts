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
import { installDeepLinkChannels } from './deep-links';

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
    const received = firstValueFrom(events.receiveStream().pipe(take(2), toArray()));
    // The subscription reaches the host asynchronously, like over a socket.
    await new Promise((resolve) => setImmediate(resolve));
    laterLinks.next('tavrix://one');
    laterLinks.next('mailto:someone@example.com');
    laterLinks.next('tavrix://two?x=1');
    expect(await received).toEqual(['tavrix://one', 'tavrix://two?x=1']);
  });
});
