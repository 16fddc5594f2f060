/*
 * Checks how a base, a path and parameters become one address, and how an origin is read from an
 * address. Both functions depend on their arguments alone, so the cases are tables of inputs and
 * expected strings and need no client or server.
 */
import { describe, expect, it } from 'vitest';
import { buildRequestUrl, originOf } from './request-url';

/**
 * The closing slash matters, because base and path are joined as they stand: "users" would
 * otherwise end up as "api.cgiusers". A path with its own leading slash gives "//", which is then
 * folded.
 */
const BASE = 'https://api.tavrix.test/api.cgi/';

describe('buildRequestUrl', () => {
  it.each([
    [
      'a relative path',
      'user/1/holdup',
      undefined,
      'https://api.tavrix.test/api.cgi/user/1/holdup',
    ],
    [
      'a leading slash',
      '/user/1/holdup',
      undefined,
      'https://api.tavrix.test/api.cgi/user/1/holdup',
    ],
    ['doubled slashes inside', 'user//1///holdup', undefined, `${BASE}user/1/holdup`],
    ['a trailing slash kept', 'user/reset/password/', undefined, `${BASE}user/reset/password/`],
    [
      'an absolute https path',
      'https://static.tavrix.test/serverlist.json',
      undefined,
      'https://static.tavrix.test/serverlist.json',
    ],
    ['an absolute http path', 'http://127.0.0.1:9/as/x/', undefined, 'http://127.0.0.1:9/as/x/'],
    ['query parameters', 'users', { a: 1, b: 'x y&z' }, `${BASE}users?a=1&b=x%20y%26z`],
    ['parameters after a query', 'users?a=1', { b: true }, `${BASE}users?a=1&b=true`],
    ['absent parameters left out', 'users', { a: undefined, b: null }, `${BASE}users`],
    ['a list parameter repeated', 'users', { id: [1, 2] }, `${BASE}users?id=1&id=2`],
    ['slashes inside a query kept', 'go?to=http://x//y', undefined, `${BASE}go?to=http://x//y`],
  ])('%s', (_case, path, params, expected) => {
    expect(buildRequestUrl(BASE, path, params)).toBe(expected);
  });

  // With no "://" in the text, folding starts at its first character, so the leading pair shrinks
  // as well.
  it('glues without a base', () => {
    expect(buildRequestUrl(undefined, '//a//b')).toBe('/a/b');
  });
});

describe('originOf', () => {
  // The URL parser lowers the host's case and drops 443 as the default port of https, while 8710
  // stays. Text it cannot parse makes it throw, which comes back as null.
  it.each([
    ['https://api.tavrix.test/api.cgi/', 'https://api.tavrix.test'],
    ['https://API.tavrix.test:443/x', 'https://api.tavrix.test'],
    ['http://127.0.0.1:8710/api.cgi/', 'http://127.0.0.1:8710'],
    ['not an address', null],
  ])('%s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
