/**
 * The hosts the client knows. The addresses belong to whoever runs the service, so they come
 * from the build's settings; `KEY` and `USERSID` travel only to these hosts.
 */
export interface _Config {
  /** The account API's base, ending in "/api.cgi/" (the trailing slash matters). */
  readonly API_URL: string;
  /** The static content host, no trailing slash; the server list is at "/serverlist.json". */
  readonly STATIC_URL: string;
  /** The content delivery host, no trailing slash; the update feed is at "/updates.xml". */
  readonly CDN_URL: string;
}
