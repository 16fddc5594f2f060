import type { Handler } from '../http/http-types';
import { text } from '../http/replies';
import { Router } from '../http/router';

export const PROBE_ANSWER = 'tavrix-tunnel-ok';

/**
 * The answer of the HTTP service bound to the server's tunnel address. Nothing outside the tunnel
 * can reach that address, so a client that gets this answer knows its traffic crosses the tunnel.
 */
export function tunnelProbe(): Handler {
  const router = new Router().on('GET', '/probe', () => text(200, PROBE_ANSWER));
  return (request) => router.handle(request);
}
