/*
 * Routes the feed host's requests: the main feed is a text fixed when the service is created,
 * while named feeds are looked up at each request.
 */
import type { Handler } from '../http/http-types';
import { HttpError } from '../http/http-types';
import { text } from '../http/replies';
import { Router } from '../http/router';
import type { NamedContent } from '../control/named-content';

/** The content-delivery host: the update feed, and the named feeds tests put up. */
export function feedService(appcast: string, named: NamedContent): Handler {
  const router = new Router()
    .on('GET', '/updates.xml', () => text(200, appcast, 'application/xml'))
    .on('GET', '/feeds/:name/updates.xml', (_request, [name = '']) => {
      const feed = named.get(name);
      // Compared with undefined, so a feed put up as an empty text is still served.
      if (feed === undefined) throw new HttpError(404, `no feed named ${name}`);
      return text(200, feed, 'application/xml');
    });
  return (request) => router.handle(request);
}
