/*
 * Builds the HTTP handler through which tests steer the devstack and read back what it did. The
 * routes close over the same `parts`, so a forced reply, an expired session or a stored catalogue
 * lands in objects the caller handed in, and this module keeps no state of its own. Bad input ends
 * in an `HttpError` before anything is changed. The session, password and account routes first
 * turn a login into a uid through one shared lookup, because the stores they go on to are keyed by
 * uid.
 */
import type { ForcedReplies } from '../api/forced-replies';
import { holdupPhase, type ApiContext } from '../api/api-context';
import { generateServers } from '../catalogue/server-generator';
import { HttpError, type Handler, type IRequest } from '../http/http-types';
import { bodyJson, bodyObject, json, stringField } from '../http/replies';
import type { RequestLog } from '../http/request-log';
import { Router } from '../http/router';
import { hashPassword } from '../store/password-hash';
import type { AccountView, RecordedService } from './control-types';
import type { NamedContent } from './named-content';
import type { Outages } from './outages';

export interface IControlParts {
  readonly api: ApiContext;
  readonly forced: ForcedReplies;
  readonly logs: Readonly<Record<RecordedService, RequestLog>>;
  readonly catalogues: NamedContent;
  readonly geolocations: NamedContent;
  readonly feeds: NamedContent;
  readonly outages?: Outages;
}

/**
 * A login of blanks alone is refused like a missing one, but the value is returned untrimmed, so "
 * anna" is looked up with its space.
 */
function queryLogin(request: IRequest): string {
  const login = request.query.get('login');
  if (login === null || login.trim() === '') throw new HttpError(400, '"login" is required');
  return login;
}

/** Lets tests set up situations and look at what the services received. */
export function controlService(parts: IControlParts): Handler {
  const { data } = parts.api;
  // Turns a failed lookup into a 404, so that the routes below can take `uid` from the result
  // without a null check.
  const account = (login: string) => {
    const found = data.accounts.findByLogin(login);
    if (found === null) throw new HttpError(404, `no account ${login}`);
    return found;
  };
  const router = new Router();

  // `query.get` gives null for an absent parameter; `?? undefined` makes that an omitted filter
  // for `list`.
  router.on('GET', '/outbox', (request) =>
    json(200, data.outbox.list(request.query.get('to') ?? undefined)),
  );

  router.on('POST', '/sessions/expire', (request) => {
    const { uid } = account(stringField(bodyObject(request), 'login'));
    return json(200, { expired: data.sessions.endAll(uid) });
  });

  router.on('POST', '/accounts/password', async (request) => {
    const body = bodyObject(request);
    const { uid } = account(stringField(body, 'login'));
    // The hash is awaited before `setPassword` is called, so the store is never handed the plain
    // text. An unknown login has already ended in 404 by then and costs no hashing.
    data.accounts.setPassword(uid, await hashPassword(stringField(body, 'password')));
    return json(200, {});
  });

  router.on('GET', '/accounts', (request) => {
    const found = account(queryLogin(request));
    const holdup = data.holdups.get(found.uid);
    // Named member by member: whatever the store comes to hold, a hash never rides along.
    const view: AccountView = {
      login: found.login,
      uid: found.uid,
      hasPassword: found.password !== null,
      holdup:
        holdup === null
          ? null
          : {
              dateFrom: holdup.dateFrom,
              dateTo: holdup.dateTo,
              canCancel: holdupPhase(holdup, parts.api.today()) === 'cancellable',
            },
    };
    return json(200, view);
  });

  router.on('POST', '/force', (request) => {
    const body = bodyObject(request);
    const { status, times, method, login } = body;
    // The fields come from parsed JSON, so these checks also narrow them to the types `add` takes.
    // An optional field must be left out to count as absent: `"times": null` is neither undefined
    // nor a number and gets 400.
    if (typeof status !== 'number') throw new HttpError(400, '"status" must be a number');
    if (times !== undefined && typeof times !== 'number') {
      throw new HttpError(400, '"times" must be a number');
    }
    if (method !== undefined && typeof method !== 'string') {
      throw new HttpError(400, '"method" must be a string');
    }
    if (login !== undefined && typeof login !== 'string') {
      throw new HttpError(400, '"login" must be a string');
    }
    const path = stringField(body, 'path');
    parts.forced.add({ path, status, method, body: body['body'], times, login });
    return json(200, {});
  });

  router.on('POST', '/outage', (request) => {
    const { outages } = parts;
    if (outages === undefined) throw new HttpError(404, 'this devstack takes no outages');
    const body = bodyObject(request);
    // Both values go in unchecked because `set` validates them itself and throws 400 before it
    // changes the set.
    outages.set(body['service'], body['down']);
    return json(200, { down: outages.list() });
  });

  router.on('DELETE', '/force', (request) => {
    const body = bodyObject(request);
    // Only an absent `path` is passed on as undefined; one that is present has to go through
    // `stringField`, so a malformed path is not mistaken for no path.
    parts.forced.clear(body['path'] === undefined ? undefined : stringField(body, 'path'));
    return json(200, {});
  });

  router.on('GET', '/requests', (request) => {
    const service = request.query.get('service') ?? '';
    // `Object.hasOwn` looks at own keys alone, so a name such as "constructor", which `in` would
    // find on the prototype, is refused too. The cast below relies on this check.
    if (!Object.hasOwn(parts.logs, service)) {
      throw new HttpError(400, `"service" must be one of ${Object.keys(parts.logs).join(', ')}`);
    }
    const log = parts.logs[service as RecordedService];
    const path = request.query.get('path');
    if (path === null) return json(200, log.list());
    // For the account API a path may also be given the way the client writes it, "users/login".
    const alias = service === 'api' ? `/api.cgi/${path.replace(/^\/+/, '')}` : path;
    // With service "api", "/users/login" becomes the alias "/api.cgi/users/login". A path already
    // given in full matches through the first comparison. Both are exact, so a prefix finds
    // nothing.
    return json(
      200,
      log.list().filter((entry) => entry.path === path || entry.path === alias),
    );
  });

  router.on('GET', '/messages', (request) =>
    json(200, data.messages.list(request.query.get('login') ?? undefined)),
  );

  router.on('PUT', '/catalogues/:name', (request, [name = '']) => {
    const generate = request.query.get('generate');
    if (generate !== null) {
      // One to six digits allow at most 999999. The pattern also stops forms `Number` would
      // accept, such as "1e3" (1000); those go on as NaN, and whatever `generateServers` throws
      // comes back as a 400.
      const count = /^\d{1,6}$/.test(generate) ? Number(generate) : Number.NaN;
      let servers;
      try {
        servers = generateServers(count);
      } catch (error) {
        throw new HttpError(400, error instanceof Error ? error.message : 'bad count');
      }
      parts.catalogues.put(name, JSON.stringify(servers));
      return json(200, { servers: servers.length });
    }
    // Parsing serves only as a check: the text is stored as sent, keeping its spacing and key
    // order. A parsed JSON value is never undefined.
    if (bodyJson(request) === undefined) throw new HttpError(400, 'the body must be JSON');
    parts.catalogues.put(name, request.bodyText);
    return json(200, {});
  });

  router.on('PUT', '/geolocation/:name', (request, [name = '']) => {
    if (bodyJson(request) === undefined) throw new HttpError(400, 'the body must be JSON');
    parts.geolocations.put(name, request.bodyText);
    return json(200, {});
  });

  // The feed is XML, so it comes as a JSON string: the control surface takes JSON bodies alone.
  router.on('PUT', '/feeds/:name', (request, [name = '']) => {
    const feed = bodyJson(request);
    if (typeof feed !== 'string' || feed.trim() === '') {
      throw new HttpError(400, 'the body must be the feed as a JSON string');
    }
    // Unlike the two routes above, this stores the decoded string and not `bodyText`, whose quotes
    // and escapes belong to the JSON wrapping.
    parts.feeds.put(name, feed);
    return json(200, {});
  });

  return (request) => router.handle(request);
}
