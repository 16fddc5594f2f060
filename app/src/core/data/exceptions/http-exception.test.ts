/*
 * Checks how failures of the HTTP library become HttpException and what the wrapped failure
 * reveals when written out. One request, shared by the cases, carries a password, a key and a
 * session id. The first tests check the classification and the values left alone; the last checks
 * that the text and JSON summaries leave those values out.
 */
import { isException } from '@tavrix/foundation';
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { describe, expect, it } from 'vitest';
import { HttpException } from './http-exception';

/**
 * These must match the password and the two header values in the request below, or the search for
 * them at the end proves nothing.
 */
const SECRETS = ['hunter22', '1234567890123456', 'sid-5678'];

const request: InternalAxiosRequestConfig = {
  url: 'https://api.tavrix.test/api.cgi/users/login',
  method: 'post',
  headers: new AxiosHeaders({ KEY: '1234567890123456', USERSID: 'sid-5678' }),
  data: '{"login":"ann@example.com","password":"hunter22"}',
};

/**
 * The answer refers back to the request through its config, so writing out the response would
 * expose the sent values too.
 */
const unauthorized: AxiosResponse = {
  status: 401,
  statusText: 'Unauthorized',
  headers: {},
  config: request,
  data: { errno: 401, errstr: 'expired' },
};

describe('HttpException', () => {
  // The cases follow the order of the checks in from: cancellation first, then an answer, then a
  // request object or connection code. The last case has none of these and ends up as unknown.
  it.each([
    [
      'an answer outside 200 to 299',
      new AxiosError(
        'Request failed with status code 401',
        'ERR_BAD_REQUEST',
        request,
        {},
        unauthorized,
      ),
      'badResponse',
      401,
    ],
    [
      'no answer',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK, request, {}),
      'connection',
      null,
    ],
    ['a call given up', new CanceledError(undefined, request), 'cancelled', null],
    [
      'anything else of the library',
      new AxiosError('bad option', 'ERR_BAD_OPTION', request),
      'unknown',
      null,
    ],
  ])('wraps %s as a recoverable failure', (_case, error, kind, status) => {
    const failure = HttpException.from(error);
    expect(failure).toBeInstanceOf(HttpException);
    expect(isException(failure)).toBe(true);
    expect((failure as HttpException).kind).toBe(kind);
    expect((failure as HttpException).status).toBe(status);
    expect((failure as HttpException).requestOptions).toBe(request);
  });

  // Identity matters here: wrapping twice would bury the first kind and status, and a TypeError
  // must stay recognisable as a programming error.
  it.each([
    ['a failure of another kind', new TypeError('x is undefined')],
    ['one already wrapped', new HttpException('m', 'connection', null, request)],
  ])('returns %s as it is', (_case, error) => {
    expect(HttpException.from(error)).toBe(error);
  });

  it('shows neither what was sent nor the answer in its text and JSON forms', () => {
    const failure = HttpException.from(
      new AxiosError(
        'Request failed with status code 401',
        'ERR_BAD_REQUEST',
        request,
        {},
        unauthorized,
      ),
    ) as HttpException;
    expect(String(failure)).toBe(
      'HttpException(status: 401, kind: badResponse, message: Request failed with status code 401)',
    );
    // The failure sits inside another object, as it would in a log entry, and JSON.stringify still
    // calls its toJSON there.
    const json = JSON.stringify({ error: failure });
    expect(JSON.parse(json)).toEqual({
      error: {
        name: 'HttpException',
        kind: 'badResponse',
        status: 401,
        message: 'Request failed with status code 401',
      },
    });
    for (const secret of SECRETS) expect(json).not.toContain(secret);
  });
});
