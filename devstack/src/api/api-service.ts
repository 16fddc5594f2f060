import { timingSafeEqual } from 'node:crypto';
import type { Handler, IReply, IRequest } from '../http/http-types';
import { bodyObject, json } from '../http/replies';
import { Router } from '../http/router';
import { headerValue, type ApiContext } from './api-context';
import { ApiError, Errno, errorBody } from './api-error';
import { registerAccountRoutes } from './account-routes';
import { normalizeApiPath, type ForcedReplies } from './forced-replies';
import { registerHoldupRoutes } from './holdup-routes';
import { registerMessageRoutes } from './message-routes';

export const API_PREFIX = '/api.cgi/';

function keyMatches(sent: string | undefined, expected: string): boolean {
  if (sent === undefined) return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The login a call is about: the one in its body, or else the one of its session. */
function callerLogin(context: ApiContext, request: IRequest): string | null {
  try {
    const login = bodyObject(request)['login'];
    if (typeof login === 'string') return login;
  } catch {
    // Not a JSON object: the session may still say who calls.
  }
  const sid = headerValue(request, 'usersid');
  const uid = sid === undefined ? null : context.data.sessions.accountOf(sid);
  return uid === null ? null : (context.data.accounts.findByUid(uid)?.login ?? null);
}

/** The account API: forced replies first, then the key, then the routes. */
export function accountApi(context: ApiContext, apiKey: string, forced: ForcedReplies): Handler {
  const router = new Router();
  registerAccountRoutes(router, context);
  registerHoldupRoutes(router, context);
  registerMessageRoutes(router, context);
  return async (request: IRequest): Promise<IReply> => {
    try {
      if (!request.path.startsWith(API_PREFIX)) {
        throw new ApiError(404, Errno.notFound, 'not found');
      }
      const path = normalizeApiPath(request.path.slice(API_PREFIX.length));
      const imposed = forced.take(request.method, path, () => callerLogin(context, request));
      if (imposed !== null) return json(imposed.status, imposed.body);
      // Never a 401: the client answers a 401 by signing in again, which a wrong key cannot cure.
      if (!keyMatches(headerValue(request, 'key'), apiKey)) {
        throw new ApiError(403, Errno.badKey, 'the KEY header is missing or wrong');
      }
      return await router.handle(request, path);
    } catch (error) {
      if (error instanceof ApiError) {
        return json(error.status, errorBody(error.status, error.message, error.errno));
      }
      throw error;
    }
  };
}
