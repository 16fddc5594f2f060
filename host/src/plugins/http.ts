/*
 * Answers the HTTP channel by sending checked requests through Node and following redirects
 * itself, so that the origin rules apply at every hop. A call is parsed, given an abort controller
 * and perhaps a timer, and passed to a loop that ends with an answer or a failure. Calls share the
 * keep-alive agents and the set of running controllers, which closing uses to end whatever is
 * still waiting.
 */
import {
  HttpChannel,
  PlatformException,
  type ChannelServer,
  type HttpResponse,
} from '@tavrix/platform';
import http from 'node:http';
import https from 'node:https';
import { exchange, type ExchangeContext } from './http-exchange';
import { checkRedirect, checkRequestOrigin } from './http-origins';
import { MAX_REDIRECTS, redirectedRequest } from './http-redirect';
import { parseHttpCall, type ParsedHttpCall } from './http-request';
import type { IInstalledPlugin } from './installed-plugin';

export interface HttpOptions {
  /**
   * The origins ("scheme://host:port") requests may go to, and redirects lead to; any other
   * fails with "origin-refused", or "redirect-refused" when a server points there.
   */
  readonly allowedOrigins: ReadonlySet<string>;
  /** Largest response body taken in, in bytes; a larger one fails with "too-large". */
  readonly maxBodyBytes?: number;
  /** Certificate authorities trusted instead of the system's, as a test server needs. */
  readonly ca?: string;
}

export const DEFAULT_MAX_BODY_BYTES = 32 * 1024 * 1024;

async function send(
  call: ParsedHttpCall,
  context: ExchangeContext,
  allowed: ReadonlySet<string>,
): Promise<HttpResponse> {
  // Moves on with each hop, while call.request stays the first one and names the origin in the
  // error below.
  let request = call.request;
  checkRequestOrigin(request.url, allowed);
  for (let redirects = 0; ; redirects += 1) {
    const received = await exchange(request, context);
    if (received.location === undefined) {
      const { status, statusText, headers, body } = received;
      return { status, statusText, headers, body, url: request.url.href };
    }
    // Five redirects are followed; a location in the sixth answer fails here.
    if (redirects === MAX_REDIRECTS) {
      throw new PlatformException(
        'too-many-redirects',
        `${call.request.url.origin} redirected more than ${MAX_REDIRECTS} times`,
      );
    }
    const next = redirectedRequest(request, received.status, received.location);
    // Has to come before the next round, which would already send headers and body to the new
    // address.
    checkRedirect(request.url, next.url, allowed);
    request = next;
  }
}

export function installHttp(server: ChannelServer, options: HttpOptions): IInstalledPlugin {
  const allowed = new Set(options.allowedOrigins);
  const agents = {
    http: new http.Agent({ keepAlive: true }),
    https: new https.Agent({
      keepAlive: true,
      ...(options.ca === undefined ? {} : { ca: options.ca }),
    }),
  };
  // Only a missing limit takes the default; 0 stays a limit of 0.
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const inFlight = new Set<AbortController>();
  const unregister = server.handleMethods(HttpChannel, {
    request: async (args) => {
      const call = parseHttpCall(args);
      const controller = new AbortController();
      inFlight.add(controller);
      // One deadline for the whole exchange, redirects and body included.
      const timer =
        call.timeoutMs > 0
          ? setTimeout(() => {
              controller.abort(
                new PlatformException('timeout', `No complete answer within ${call.timeoutMs} ms`),
              );
            }, call.timeoutMs)
          : undefined;
      try {
        // The await keeps the finally block from running, and so the timer from being cleared,
        // before the exchange has ended.
        return await send(call, { signal: controller.signal, maxBodyBytes, agents }, allowed);
      } finally {
        clearTimeout(timer);
        inFlight.delete(controller);
      }
    },
  });
  return {
    close: () => {
      // Unregistering comes first so that no new request joins while the running ones are aborted.
      unregister();
      for (const controller of inFlight) {
        controller.abort(new PlatformException('network', 'The host is shutting down'));
      }
      agents.http.destroy();
      agents.https.destroy();
      return Promise.resolve();
    },
  };
}
