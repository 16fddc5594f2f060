/*
 * Compiles path patterns to anchored regular expressions and hands a request to the first route
 * that fits both its path and its method. Routes are tried in the order they were added, so of two
 * overlapping patterns with the same method the earlier one wins.
 */
import { HttpError, type IReply, type IRequest } from './http-types';

export type RouteHandler = (
  request: IRequest,
  params: readonly string[],
) => IReply | Promise<IReply>;

interface IRoute {
  readonly method: string;
  readonly pattern: RegExp;
  readonly handler: RouteHandler;
}

/**
 * Matches the method and a path pattern. A pattern is a literal path where ":x" stands for one
 * path segment; the segments reach the handler in order.
 */
export class Router {
  private readonly _routes: IRoute[] = [];

  on(method: string, path: string, handler: RouteHandler): this {
    this._routes.push({ method: method.toUpperCase(), pattern: compile(path), handler });
    return this;
  }

  handle(request: IRequest, path = request.path): IReply | Promise<IReply> {
    // Remembers that some pattern fitted the path, which tells a wrong method (405) from an
    // unknown path (404) after the loop.
    let pathKnown = false;
    for (const route of this._routes) {
      const match = route.pattern.exec(path);
      if (match === null) continue;
      pathKnown = true;
      // GET routes answer HEAD as well; the handler still sees HEAD in the request.
      const method = request.method === 'HEAD' ? 'GET' : request.method;
      if (route.method !== method) continue;
      return route.handler(request, match.slice(1).map(decodeSegment));
    }
    if (pathKnown) throw new HttpError(405, 'method not allowed');
    throw new HttpError(404, 'not found');
  }
}

/**
 * "/user/:id" becomes ^/user/([^/]+)$: "/user/7" yields "7", while "/user/" and "/user/7/x" do not
 * match. Other segments are escaped, so a dot matches only a dot.
 */
function compile(path: string): RegExp {
  const source = path
    .split('/')
    .map((segment) =>
      segment.startsWith(':') ? '([^/]+)' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  return new RegExp(`^${source}$`);
}

/**
 * Runs after the match, so an encoded slash (%2F) stays inside its segment instead of splitting
 * the path. A malformed escape such as "%zz" makes the decoder throw, and the handler then gets
 * the segment undecoded.
 */
function decodeSegment(segment: string | undefined): string {
  try {
    return decodeURIComponent(segment ?? '');
  } catch {
    return segment ?? '';
  }
}
