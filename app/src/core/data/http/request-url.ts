import { textOf } from '@tavrix/foundation';

export type QueryParameters = Readonly<Record<string, unknown>>;

const ABSOLUTE = /^https?:/i;

function collapseSlashes(url: string): string {
  // Only the path is touched: the scheme's "//" stays, and so does whatever a query carries.
  const schemeEnd = url.indexOf('://');
  const start = schemeEnd === -1 ? 0 : schemeEnd + 3;
  const queryAt = url.slice(start).search(/[?#]/);
  const end = queryAt === -1 ? url.length : start + queryAt;
  const path = url.slice(start, end).replace(/\/{2,}/g, '/');
  return url.slice(0, start) + path + url.slice(end);
}

function encodedPairs(key: string, value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value.flatMap((item: unknown) => encodedPairs(key, item));
  let text: string;
  if (value instanceof Date) text = value.toISOString();
  else if (typeof value === 'object') text = JSON.stringify(value);
  else text = textOf(value);
  return [`${encodeURIComponent(key)}=${encodeURIComponent(text)}`];
}

/**
 * The address a request goes to. An absolute path is taken as it is; any other path is glued to
 * the base and its doubled slashes are folded, so "user/1/holdup" and "/user/1/holdup" reach
 * the same address. Query parameters are appended URL-encoded.
 */
export function buildRequestUrl(
  baseUrl: string | undefined,
  path: string | undefined,
  params?: QueryParameters,
): string {
  const target = path ?? '';
  const url = ABSOLUTE.test(target) ? target : collapseSlashes(`${baseUrl ?? ''}${target}`);
  const query = Object.entries(params ?? {}).flatMap(([key, value]) => encodedPairs(key, value));
  if (query.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query.join('&')}`;
}

/** The origin (scheme, host and port) of an address, or null when it is not one. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
