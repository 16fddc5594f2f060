/*
 * Runs the backend client against a fake native side, so that requests pass through the
 * interceptors, the body codec and the channel adapter without a network. Each test first scripts
 * how the fake answers 'request', then makes a call through clientOver and looks at what was sent
 * or how the call ended. The cases cover a decoded answer, a refused status, failures reported by
 * the host and a cancelled call. Failures are caught into a value, so their kind and status can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { HttpChannel } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import type { BackendSettings } from '../../../const/build-settings';
import { HttpException } from '../exceptions/http-exception';
import { AuthInterceptor } from './auth-interceptor';
import { DioBuilder } from './dio-builder';
import { ServiceLocator } from '../../presentation/locator/service-locator';
import { IPackageInfoProvider } from '../package-info/package-info-provider';
import { AuthStorage } from '../storage/auth-storage';
import { InMemorySecureStore } from '../storage/in-memory-secure-store';
import { PACKAGE_INFO } from './testing/backend-fixture';

const SETTINGS: BackendSettings = {
  endpoints: {
    API_URL: 'https://api.tavrix.test/api.cgi/',
    STATIC_URL: 'https://static.tavrix.test',
    CDN_URL: 'https://cdn.tavrix.test',
  },
  apiKey: '1234',
  geolocationUrl: 'https://geo.tavrix.test',
  websiteUrl: 'https://www.tavrix.test',
  supportEmail: 'support@tavrix.test',
};

/**
 * The store starts empty, so requests carry the key but no session. The print option discards the
 * log output.
 */
function clientOver(native: FakeNativeSide) {
  const locator = new ServiceLocator();
  const store = new InMemorySecureStore();
  locator.registerFactory(AuthStorage, () => new AuthStorage(store));
  locator.registerSingleton(IPackageInfoProvider, {
    getPackageInfo: () => Promise.resolve(PACKAGE_INFO),
  });
  return new DioBuilder(
    SETTINGS,
    () => new AuthInterceptor(AuthInterceptor.lookupsIn(locator), SETTINGS, () => 'linux'),
    { transport: native.transport, print: () => undefined },
  ).build();
}

/**
 * The content type matters: decodeResponseBody parses the body only when a JSON type is declared.
 */
const answer = (status: number, body: string, type = 'application/json') => ({
  status,
  statusText: status === 200 ? 'OK' : 'Error',
  headers: { 'content-type': type },
  body,
  url: 'https://api.tavrix.test/api.cgi/users/login',
});

describe('the backend client over the host', () => {
  it('sends method, address, headers and the encoded body, and decodes the answer', async () => {
    const native = new FakeNativeSide();
    const http = native.methods(HttpChannel).reply('request', answer(200, '{"sid":"abc"}'));
    const response = await clientOver(native).post('users/login', { login: 'a@b.test' });

    const [sent] = http.argsOf('request');
    expect(sent).toMatchObject({
      method: 'POST',
      url: 'https://api.tavrix.test/api.cgi/users/login',
      body: JSON.stringify({ login: 'a@b.test' }),
    });
    // Accepts either spelling, since header names are case-insensitive.
    expect(sent?.headers['KEY'] ?? sent?.headers['key']).toBe('1234');
    // The client is built with timeout 0, and the adapter passes a timeout on only when it is
    // above zero.
    expect(sent).not.toHaveProperty('timeoutMs');
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ sid: 'abc' });
  });

  it('turns a refused status into a bad response that carries the decoded body', async () => {
    const native = new FakeNativeSide();
    // 409 lies outside 200 to 299, so the adapter throws. The body is decoded all the same, and
    // errno is readable as a number.
    native.methods(HttpChannel).reply('request', answer(409, '{"errno":10024}'));
    const failure = await clientOver(native)
      .post('users/registration', {})
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpException);
    expect(failure).toMatchObject({ kind: 'badResponse', status: 409, data: { errno: 10024 } });
  });

  // The adapter maps 'network' and 'timeout' to codes that come with a request object, which marks
  // a connection problem. 'invalid-args' falls to the default code without one, hence 'unknown'.
  it.each([
    ['network', 'connection'],
    ['timeout', 'connection'],
    ['invalid-args', 'unknown'],
  ])('reports a host failure "%s" as a %s failure', async (code, kind) => {
    const native = new FakeNativeSide();
    native.methods(HttpChannel).fail('request', code, 'no answer');
    const failure = await clientOver(native)
      .get('users/msgs')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpException);
    expect(failure).toMatchObject({ kind, status: null });
  });

  it('gives up on a cancelled call without waiting for the host', async () => {
    const native = new FakeNativeSide();
    // The host never replies here, so only the abort can settle the call; if it were ignored, the
    // await below would not return.
    native.methods(HttpChannel).hang('request');
    const abort = new AbortController();
    const pending = clientOver(native)
      .get('users/msgs', { signal: abort.signal })
      .catch((error: unknown) => error);
    abort.abort();
    expect(await pending).toMatchObject({ kind: 'cancelled' });
  });
});
