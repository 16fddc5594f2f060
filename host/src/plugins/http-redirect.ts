import { PlatformException } from '@tavrix/platform';
import type { OutgoingRequest } from './http-request';
import { httpUrl } from './http-request';

export const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * The only request headers that may follow a redirect to another origin. The client's API key,
 * session id, authorization and cookies are meant for the host it addressed alone; a redirect
 * must not hand them to whoever it points at.
 */
export const CROSS_ORIGIN_HEADERS: ReadonlySet<string> = new Set([
  'accept',
  'accept-language',
  'content-type',
  'user-agent',
]);

// These describe a body; once the body is dropped they describe nothing.
const BODY_HEADERS = ['content-type', 'content-encoding', 'content-language', 'content-location'];

/** Where a response sends the request next, or undefined when it is the answer itself. */
export function redirectLocation(status: number, location: string | undefined): string | undefined {
  return REDIRECT_STATUSES.has(status) && location !== undefined && location !== ''
    ? location
    : undefined;
}

/** The request to send after `status` pointed from `previous` to `location`. */
export function redirectedRequest(
  previous: OutgoingRequest,
  status: number,
  location: string,
): OutgoingRequest {
  let url: URL;
  try {
    url = httpUrl(location, previous.url);
  } catch (error) {
    if (error instanceof PlatformException && error.code === 'unsupported-scheme') throw error;
    throw new PlatformException(
      'network',
      `${previous.url.origin} redirected to an invalid location`,
    );
  }
  const headers = new Map(previous.headers);
  let { method, body } = previous;
  // See other means "fetch the answer"; for 301 and 302 every client has always resent a POST
  // as a GET, and servers rely on it. 307 and 308 repeat the request as it was.
  const becomesGet =
    (status === 303 && method.toUpperCase() !== 'HEAD') ||
    ((status === 301 || status === 302) && method.toUpperCase() === 'POST');
  if (becomesGet) {
    method = 'GET';
    body = null;
    for (const name of BODY_HEADERS) headers.delete(name);
  }
  if (url.origin !== previous.url.origin) {
    for (const name of [...headers.keys()]) {
      if (!CROSS_ORIGIN_HEADERS.has(name)) headers.delete(name);
    }
  }
  return { method, url, headers, body };
}
