import type { Handler, IRequest } from '../http/http-types';
import { HttpError } from '../http/http-types';
import { json, text } from '../http/replies';
import { Router } from '../http/router';
import type { NamedContent } from '../control/named-content';

/** The caller's address as a public service would print it: IPv4 without the IPv6 mapping. */
export function callerAddress(request: IRequest): string {
  return request.remoteAddress.replace(/^::ffff:/, '');
}

/** Answers where the caller is: its own address, and the configured country. */
export function geolocationService(country: string, named: NamedContent): Handler {
  const router = new Router()
    .on('GET', '/', (request) => json(200, { ip: callerAddress(request), country }))
    .on('GET', '/as/:name', (_request, [name = '']) => {
      const answer = named.get(name);
      if (answer === undefined) throw new HttpError(404, `no answer named ${name}`);
      return text(200, answer, 'application/json');
    });
  return (request) => router.handle(request, request.path.replace(/(.)\/$/, '$1'));
}
