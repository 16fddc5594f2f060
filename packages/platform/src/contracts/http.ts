import { defineMethodChannel, type MethodSignature } from '../contract';

export interface HttpRequest {
  /** Upper case, for example "GET" or "POST". */
  readonly method: string;
  /** Absolute http or https URL. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** UTF-8 text, or null for no body. */
  readonly body: string | null;
  /** Gives up after this long, with the code "timeout"; absent or 0 waits as long as it takes. */
  readonly timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  /** Lower-case names; a header the server sent more than once is joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded as UTF-8. */
  readonly body: string;
  /** Where the answer came from, after redirects. */
  readonly url: string;
}

export interface HttpMethods {
  /**
   * Sends one request from the native side and answers whatever status came back. Redirects
   * are followed up to five times. Fails with "unsupported-scheme" for anything but http and
   * https, "origin-refused" for an origin that is none of the client's configured services,
   * "redirect-refused" for a redirect out of them or from https to http, "timeout" when the
   * time-out ran out, "too-many-redirects", and "network" when no answer arrived at all
   * (refused, unreachable, reset, name not found).
   */
  request: MethodSignature<HttpRequest, HttpResponse>;
}

/**
 * The backend's requests on the desktop: the page's own origin is the host, so sending them
 * from the host needs no cross-origin permission from any of the servers.
 */
export const HttpChannel = defineMethodChannel<HttpMethods>('tavrix/http');
