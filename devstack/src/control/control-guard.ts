import { createHash, timingSafeEqual } from 'node:crypto';
import { headerValue } from '../api/api-context';
import type { Handler, IReply, IRequest } from '../http/http-types';
import { json } from '../http/replies';

const BEARER = /^Bearer[ \t]+([^\s]+)[ \t]*$/i;
const JSON_MEDIA_TYPE = /^application\/json[ \t]*(;|$)/i;

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compared as digests, so that neither the length nor any prefix of the token leaks by time. */
function tokenMatches(request: IRequest, token: string): boolean {
  const sent = BEARER.exec(headerValue(request, 'authorization') ?? '')?.[1];
  return timingSafeEqual(digest(sent ?? ''), digest(token)) && sent !== undefined;
}

function refusal(status: number, message: string, headers: Record<string, string> = {}): IReply {
  const reply = json(status, { error: message });
  return { ...reply, headers: { ...reply.headers, ...headers } };
}

/**
 * Lets through only what a test sends: the token of this devstack's start, no page's origin
 * (a browser names the origin of every request a page makes across origins, and a page has no
 * business here), and bodies as JSON alone, which a form or a no-cors request cannot send.
 */
export function guardedControl(token: string, handler: Handler): Handler {
  return (request) => {
    if (request.headers.origin !== undefined) {
      return refusal(403, 'the control surface answers no web page');
    }
    if (!tokenMatches(request, token)) {
      return refusal(401, 'the control token is missing or wrong', {
        'www-authenticate': 'Bearer realm="tavrix-devstack-control"',
      });
    }
    if (
      request.bodyText !== '' &&
      !JSON_MEDIA_TYPE.test(headerValue(request, 'content-type') ?? '')
    ) {
      return refusal(415, 'a body must be sent as application/json');
    }
    return handler(request);
  };
}
