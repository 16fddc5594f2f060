/**
 * Where a running devstack answers. The client's test helper declares the same shape; the two are
 * kept identical by hand because the client may not import Node code.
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
