import axios, { type InternalAxiosRequestConfig } from 'axios';
import type { ChannelTransport } from '@tavrix/platform';
import type { BackendSettings } from '../../../const/build-settings';
import { HttpException } from '../exceptions/http-exception';
import type { AuthInterceptor } from './auth-interceptor';
import { decodeResponseBody, encodeRequestBody } from './body-codec';
import { channelHttpAdapter } from './channel-http-adapter';
import type { HttpClient } from './http-client';
import { installInterceptors, type HttpInterceptor } from './http-interceptor';
import { RequestLogger, type ConsolePrint } from './request-logger';
import { buildRequestUrl } from './request-url';

// The HTTP library and everything that touches it directly. Loaded on the first request, so
// that the page's first screen does not wait for it; nothing else may import it eagerly.

const MAX_REDIRECTS = 5;

/**
 * Resolves the address once, before anyone looks at it, so that the host rule of the headers,
 * the log and the repeat after an expired session all see the address that is really used.
 */
const resolveAddress: HttpInterceptor = {
  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    request.url = buildRequestUrl(
      request.baseURL,
      request.url,
      request.params as Record<string, unknown>,
    );
    request.baseURL = undefined;
    request.params = undefined;
    return request;
  },
};

/** Turns the HTTP library's failures into recoverable exceptions before anyone handles them. */
const wrapFailures: HttpInterceptor = {
  onError: (error: unknown) => {
    throw HttpException.from(error);
  },
};

export interface AxiosClientOptions {
  /** The host's channel to send requests through; without it the library picks the runtime's. */
  readonly transport?: ChannelTransport;
  readonly print?: ConsolePrint;
}

/** The configured client of the HTTP library. */
export function buildAxiosClient(
  settings: BackendSettings,
  authInterceptor: AuthInterceptor,
  options: AxiosClientOptions,
): HttpClient {
  const client = axios.create({
    baseURL: settings.endpoints.API_URL,
    // No time-outs: a slow network is the operating system's business, not ours.
    timeout: 0,
    maxRedirects: MAX_REDIRECTS,
    validateStatus: (status) => status >= 200 && status <= 299,
    // Decoding is ours: JSON only where the server declares it, text otherwise.
    responseType: 'text',
    responseEncoding: 'utf8',
    transformRequest: [encodeRequestBody],
    transformResponse: [decodeResponseBody],
    ...(options.transport !== undefined && { adapter: channelHttpAdapter(options.transport) }),
  });
  installInterceptors(client, [
    resolveAddress,
    wrapFailures,
    authInterceptor,
    new RequestLogger(options.print),
  ]);
  return client;
}
