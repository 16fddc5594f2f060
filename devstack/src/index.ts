/*
 * Starts a set of local services as one unit and returns their addresses with a single close().
 * Options get their defaults, the database opens, then the services come up one after another,
 * because later ones need the origins of earlier ones. The public services and the control service
 * receive the same override, outage and log objects, so both sides work on one state. Everything
 * that has started goes into one list, which close() works through on request or after a failed
 * start.
 */
import { randomBytes } from 'node:crypto';
import { ApiContext } from './api/api-context';
import { errorBody } from './api/api-error';
import { accountApi } from './api/api-service';
import { ForcedReplies } from './api/forced-replies';
import { DEFAULT_CATALOGUE } from './catalogue/default-catalogue';
import { pointOpenVpnServersAt } from './catalogue/point-at-server';
import { staticService } from './catalogue/static-service';
import { guardedControl } from './control/control-guard';
import { controlService } from './control/control-service';
import { NamedContent } from './control/named-content';
import { Outages } from './control/outages';
import type { DevstackUrls } from './devstack-urls';
import { DEFAULT_API_KEY, type IDevstackOptions, type ServiceName } from './devstack-options';
import { releasesAt, renderAppcast } from './feed/appcast';
import { feedService } from './feed/feed-service';
import { geolocationService } from './geolocation/geolocation-service';
import { listen, type IHttpService, type IListenOptions } from './http/http-service';
import { SecretMasker } from './http/secret-masker';
import { DevstackData } from './store/devstack-data';
import { startDevstackVpn, type IDevstackVpn } from './vpn/devstack-vpn';
import { websiteService } from './website/website-service';

export * from './control/index';
export * from './devstack-options';
export type { IRelease, Platform } from './feed/appcast';
export { PLATFORMS, renderAppcast } from './feed/appcast';
export type { IServerRecord } from './catalogue/server-record';
export { DEFAULT_CATALOGUE } from './catalogue/default-catalogue';
export { generateServers, MAX_GENERATED_SERVERS } from './catalogue/server-generator';
export type { IDevstackVpn } from './vpn/devstack-vpn';
export { canRunOpenVpnServer, openVpnServerObstacle } from './vpn/openvpn-server';
export { PROBE_ANSWER } from './vpn/tunnel-probe';
export { TUNNEL_DOMAIN, TUNNEL_PROBE_NAME } from './vpn/tunnel-dns';

export interface IDevstack {
  readonly urls: DevstackUrls;
  /** Its OpenVPN server, when it was asked to run one. */
  readonly vpn?: IDevstackVpn;
  /**
   * Resolves once the services and the database are closed; repeated calls get the same promise.
   */
  close(): Promise<void>;
}

const HOUR_MS = 3_600_000;

/** Control answers only on this machine's loopback, wherever the other services listen. */
export const CONTROL_HOST = '127.0.0.1';

/** Starts every service the client talks to, each on its own loopback port. */
export async function startDevstack(options: IDevstackOptions = {}): Promise<IDevstack> {
  const host = options.host ?? '127.0.0.1';
  // Passed on as a function, not a reading, so the store, the account context and the appcast date
  // share one time source.
  const now = options.now ?? Date.now;
  const apiKey = options.apiKey ?? DEFAULT_API_KEY;
  const recoveryCodeTtlMs = options.recoveryCodeTtlMs ?? HOUR_MS;
  // A reset code is as good as the password for as long as it lives.
  if (!(recoveryCodeTtlMs > 0 && recoveryCodeTtlMs <= HOUR_MS)) {
    // The negated range also refuses NaN, for which both comparisons are false. 3_600_000 passes;
    // 0 and 3_600_001 do not. Throwing here, before the database opens, leaves nothing to clean
    // up.
    throw new RangeError('recoveryCodeTtlMs must be more than 0 and at most an hour');
  }
  // New for each start: 32 random bytes give 64 hex digits. The masker needs it before the first
  // service listens, since start() hands the masker to each one.
  const controlToken = randomBytes(32).toString('hex');
  const masker = new SecretMasker(controlToken);
  const data = new DevstackData({
    file: options.dataFile ?? ':memory:',
    sessionTtlMs: options.sessionTtlMs ?? 24 * HOUR_MS,
    recoveryCodeTtlMs,
    now,
  });
  const started: { close(): Promise<void> }[] = [];
  let closed: Promise<void> | undefined;
  const close = (): Promise<void> => {
    // Every service, the OpenVPN server too, stops and has finished its handlers before the
    // database they use closes; one that fails to stop keeps neither the others nor the database
    // open.
    closed ??= Promise.allSettled(started.map((s) => s.close())).then((results) => {
      data.close();
      // When several services fail to stop, the caller gets the first failure in start order, not
      // in time.
      const failed = results.find((r) => r.status === 'rejected');
      if (failed !== undefined) throw failed.reason;
    });
    return closed;
  };
  // Spreading `rest` last lets a service override the shared settings: control's empty hostNames
  // replaces the list from the options. A service joins `started` only once listen() has resolved,
  // so close() never meets one that did not come up.
  const start = async (
    name: ServiceName,
    rest: Omit<IListenOptions, 'name' | 'host' | 'port'>,
    on = host,
  ): Promise<IHttpService> => {
    const service = await listen({
      name,
      host: on,
      port: options.ports?.[name] ?? 0,
      masker,
      hostNames: options.hostNames ?? [],
      ...rest,
    });
    started.push(service);
    return service;
  };

  // From here on services may be running, so a failure has to go through close() before it reaches
  // the caller.
  try {
    const catalogues = new NamedContent();
    const geolocations = new NamedContent();
    const feeds = new NamedContent();
    const forced = new ForcedReplies();
    const outages = new Outages();

    // First, because the account context and the appcast are both built with the website's origin.
    const website = await start('website', {
      // A function rather than a value: an outage switched on later is seen without restarting the
      // service.
      isDown: () => outages.isDown('website'),
      handler: websiteService(),
    });
    const context = new ApiContext(data, {
      websiteUrl: website.origin,
      holdupGraceDays: options.holdupGraceDays ?? 30,
      holdupEndDays: options.holdupEndDays ?? 365,
      recoveryCodeTtlMs,
      quiet: options.quiet ?? false,
      now,
    });
    let vpn: IDevstackVpn | undefined;
    // Both false and undefined mean no OpenVPN server.
    if (options.openvpn) {
      const log = options.quiet
        ? () => undefined
        : (line: string) => console.log(`[devstack:vpn] ${line}`);
      const running = await startDevstackVpn(options.openvpn, context, log);
      started.push(running);
      vpn = running.vpn;
    }
    const catalogue = options.catalogue ?? DEFAULT_CATALOGUE;
    // Serialized once, at start. The VPN has to be up by now, as its address is written into the
    // catalogue's OpenVPN servers; without a VPN the catalogue is served as given.
    const catalogueJson = JSON.stringify(
      vpn === undefined ? catalogue : pointOpenVpnServersAt(catalogue, vpn.address),
    );
    const statics = await start('static', {
      isDown: () => outages.isDown('static'),
      handler: staticService(catalogueJson, catalogues),
    });
    // An explicit release list wins; updateVersion counts only without one.
    const releases = options.releases ?? releasesAt(options.updateVersion ?? '0.1.0');
    const appcast = renderAppcast(releases, website.origin, new Date(now()));
    const cdn = await start('cdn', {
      isDown: () => outages.isDown('cdn'),
      handler: feedService(appcast, feeds),
    });
    const geolocation = await start('geolocation', {
      isDown: () => outages.isDown('geolocation'),
      handler: geolocationService(options.country ?? 'DE', geolocations),
    });
    const api = await start('api', {
      isDown: () => outages.isDown('api'),
      handler: accountApi(context, apiKey, forced),
      failureBody: errorBody,
    });
    const logs = {
      api: api.log,
      static: statics.log,
      cdn: cdn.log,
      geolocation: geolocation.log,
      website: website.log,
    };
    // Last to start, because it needs the logs of the five others. It binds to CONTROL_HOST even
    // when options.host names another address.
    const control = await start(
      'control',
      {
        handler: guardedControl(
          controlToken,
          controlService({ api: context, forced, logs, catalogues, geolocations, feeds, outages }),
        ),
        record: false,
        // Names other machines use are no business of a surface that only this one reaches.
        hostNames: [],
      },
      CONTROL_HOST,
    );
    return {
      urls: {
        apiUrl: `${api.origin}/api.cgi/`,
        staticUrl: statics.origin,
        cdnUrl: cdn.origin,
        geolocationUrl: geolocation.origin,
        websiteUrl: website.origin,
        controlUrl: control.origin,
        controlToken,
        apiKey,
      },
      ...(vpn === undefined ? {} : { vpn }),
      close,
    };
  } catch (error) {
    // Waits until the services already up have stopped and the database is closed, then passes on
    // the error that broke the start.
    await close();
    throw error;
  }
}
