/**
 * Where a running devstack answers. The client's tests read it too, so this file stays a plain
 * declaration that imports nothing.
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
  /** The devstack's own control surface for tests (outbox, sessions, catalogue), on loopback. */
  readonly controlUrl: string;
  /** What every control request carries as `Authorization: Bearer …`; new at every start. */
  readonly controlToken: string;
  /** The `KEY` the account API expects. */
  readonly apiKey: string;
}
