import type { Handler } from '../http/http-types';
import { text } from '../http/replies';
import { Router } from '../http/router';
import type { NamedContent } from '../control/named-content';
import { HttpError } from '../http/http-types';

/**
 * The static host: the default server list and the named ones tests put up. Lists are kept as
 * JSON text, so what a test put is served byte for byte.
 */
export function staticService(catalogueJson: string, named: NamedContent): Handler {
  const router = new Router()
    .on('GET', '/serverlist.json', () => text(200, catalogueJson, 'application/json'))
    .on('GET', '/catalogues/:name/serverlist.json', (_request, [name = '']) => {
      const body = named.get(name);
      if (body === undefined) throw new HttpError(404, `no catalogue named ${name}`);
      return text(200, body, 'application/json');
    });
  return (request) => router.handle(request);
}
