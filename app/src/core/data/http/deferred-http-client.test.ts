/*
 * Checks that DeferredHttpClient loads its inner client late, shares one load and recovers from a
 * failed one. The loader is a mock, so loads can be counted, and it yields a client that echoes
 * its calls, so the forwarded arguments can be compared. No HTTP request is made.
 */
import type { AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { HttpException } from '../exceptions/http-exception';
import { DeferredHttpClient } from './deferred-http-client';
import type { HttpClient } from './http-client';

/** A client that answers every call with what it was called with. */
function echoClient(): HttpClient {
  const answer = (call: unknown[]) =>
    Promise.resolve({ data: call, status: 200 } as unknown as AxiosResponse<never>);
  // The method name comes first in the echo, so a call forwarded to the wrong method shows up.
  return {
    request: (...call: unknown[]) => answer(['request', ...call]),
    get: (...call: unknown[]) => answer(['get', ...call]),
    delete: (...call: unknown[]) => answer(['delete', ...call]),
    post: (...call: unknown[]) => answer(['post', ...call]),
    put: (...call: unknown[]) => answer(['put', ...call]),
  };
}

describe('DeferredHttpClient', () => {
  it('loads the library on the first request only, once for requests made together', async () => {
    const load = vi.fn(() => Promise.resolve(echoClient()));
    const client = new DeferredHttpClient(load);
    expect(load).not.toHaveBeenCalled();

    // All five calls start before the load has settled, so they have to share it.
    const answers = await Promise.all([
      client.get('/a', { params: { q: 1 } }),
      client.post('/b', { x: 1 }),
      client.put('/c', 'text'),
      client.delete('/d'),
      client.request({ url: '/e' }),
    ]);
    await client.get('/f');

    expect(load).toHaveBeenCalledTimes(1);
    // An omitted config is still passed on explicitly, hence the trailing undefined.
    expect(answers.map((answer) => answer.data)).toEqual([
      ['get', '/a', { params: { q: 1 } }],
      ['post', '/b', { x: 1 }, undefined],
      ['put', '/c', 'text', undefined],
      ['delete', '/d', undefined],
      ['request', { url: '/e' }],
    ]);
  });

  it('fails a request as a connection failure when the library cannot be loaded, and loads again for the next', async () => {
    const cause = new TypeError('Failed to fetch dynamically imported module');
    // Only the first load fails; later ones yield a working client.
    const load = vi
      .fn<() => Promise<HttpClient>>()
      .mockRejectedValueOnce(cause)
      .mockResolvedValue(echoClient());
    const client = new DeferredHttpClient(load);

    const failure: unknown = await client.get('/a').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpException);
    expect((failure as HttpException).kind).toBe('connection');
    expect((failure as HttpException).cause).toBe(cause);

    await expect(client.get('/a')).resolves.toMatchObject({ status: 200 });
    // The failed load is not kept, so the second request starts a new one.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
