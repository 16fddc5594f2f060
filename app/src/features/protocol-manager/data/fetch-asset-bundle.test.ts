/*
 * Runs FetchAssetBundle against a fake fetch that records each request and answers from a
 * callback. The tests check the resolved address and cache mode, the exception each kind of
 * failure becomes, and that a refused path sends no request.
 */
import { describe, expect, it } from 'vitest';
import { AssetLoadException, FetchAssetBundle, type FetchFunction } from './fetch-asset-bundle';

interface Request {
  readonly url: string;
  readonly init: RequestInit;
}

function servedBy(respond: (url: string) => Response | Promise<Response>) {
  const requests: Request[] = [];
  const fetch: FetchFunction = (url, init) => {
    requests.push({ url, init });
    // Promise.resolve adopts a promise it is given, so a responder can return a rejected one to
    // act as a network failure.
    return Promise.resolve(respond(url));
  };
  return { requests, bundle: new FetchAssetBundle('http://127.0.0.1:5173/app/', fetch) };
}

describe('FetchAssetBundle', () => {
  it('reads the asset under the base address anew on every call, past the cache', async () => {
    // The counter makes each response differ, so a reused first answer would show up as a second
    // "profile 1".
    let version = 0;
    const { requests, bundle } = servedBy(() => new Response(`profile ${(version += 1)}`));

    await expect(bundle.loadString('assets/configs/config.ovpn')).resolves.toBe('profile 1');
    await expect(bundle.loadString('assets/configs/config.ovpn')).resolves.toBe('profile 2');
    expect(requests).toEqual([
      { url: 'http://127.0.0.1:5173/app/assets/configs/config.ovpn', init: { cache: 'no-store' } },
      { url: 'http://127.0.0.1:5173/app/assets/configs/config.ovpn', init: { cache: 'no-store' } },
    ]);
  });

  it.each<[string, () => Response | Promise<Response>, string]>([
    ['a missing asset', () => new Response('not found', { status: 404 }), 'HTTP 404'],
    ['a refused request', () => Promise.reject(new TypeError('Failed to fetch')), 'Could not load'],
  ])('fails with an AssetLoadException for %s', async (_case, respond, text) => {
    const { bundle } = servedBy(respond);

    // One load is awaited twice, so the type and the message are checked on the same error.
    const failure = bundle.loadString('assets/configs/config.ovpn');
    await expect(failure).rejects.toBeInstanceOf(AssetLoadException);
    await expect(failure).rejects.toThrow(text);
  });

  // A path starting with two slashes keeps only the base's scheme and replaces its host, so the
  // origin check fails before fetch is called.
  it('does not follow a path to another origin', async () => {
    const { requests, bundle } = servedBy(() => new Response('x'));

    await expect(bundle.loadString('//evil.test/config.ovpn')).rejects.toBeInstanceOf(
      AssetLoadException,
    );
    expect(requests).toEqual([]);
  });
});
