import { inject } from 'vitest';

/**
 * Where the devstack that the test run started answers. The global set-up starts one for the
 * whole run, so tests that change accounts use addresses of their own.
 */
export interface DevstackUrls {
  /** The account API's base, ending in "/api.cgi/". */
  readonly apiUrl: string;
  /** The static host; GET staticUrl + "/serverlist.json". */
  readonly staticUrl: string;
  /** The update feed's host; GET cdnUrl + "/updates.xml". */
  readonly cdnUrl: string;
  /** The IP-geolocation service's root. */
  readonly geolocationUrl: string;
  /** The website's base ("/privacy-policy/", "/terms-of-service/"). */
  readonly websiteUrl: string;
  /** The devstack's own control surface for tests (outbox, sessions, catalogue). */
  readonly controlUrl: string;
  /** The `KEY` the account API expects. */
  readonly apiKey: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    devstack: DevstackUrls;
  }
}

export function devstack(): DevstackUrls {
  return inject('devstack');
}
