import axios, { type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import type { BackendSettings } from '../../../const/build-settings';
import { HttpException } from '../exceptions/http-exception';
import type { AuthInterceptor } from './auth-interceptor';
import { decodeResponseBody, encodeRequestBody } from './body-codec';
import type { HttpClient } from './http-client';
import { installInterceptors, type HttpInterceptor } from './http-interceptor';
import { RequestLogger, type ConsolePrint } from './request-logger';
import { buildRequestUrl } from './request-url';

export interface DioBuilderOptions {
  /**
   * How requests leave the process. The desktop build sends them through the host's HTTP
   * channel; left out, the HTTP library picks what the runtime offers.
   */
  readonly adapter?: AxiosRequestConfig['adapter'];
  /** Where the request logger prints; the console when left out. */
  readonly print?: ConsolePrint;
}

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

/** Builds the configured HTTP client; stateless, so one instance serves every build. */
export class DioBuilder {
  constructor(
    private readonly _settings: BackendSettings,
    private readonly _authInterceptor: () => AuthInterceptor,
    private readonly _options: DioBuilderOptions = {},
  ) {}

  build(): HttpClient {
    const client = axios.create({
      baseURL: this._settings.endpoints.API_URL,
      // No time-outs: a slow network is the operating system's business, not ours.
      timeout: 0,
      maxRedirects: MAX_REDIRECTS,
      validateStatus: (status) => status >= 200 && status <= 299,
      // Decoding is ours: JSON only where the server declares it, text otherwise.
      responseType: 'text',
      responseEncoding: 'utf8',
      transformRequest: [encodeRequestBody],
      transformResponse: [decodeResponseBody],
      ...(this._options.adapter !== undefined && { adapter: this._options.adapter }),
    });
    installInterceptors(client, [
      resolveAddress,
      wrapFailures,
      this._authInterceptor(),
      new RequestLogger(this._options.print),
    ]);
    return client;
  }
}
