import { keptUntilFailure } from '@tavrix/foundation';
import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { HttpException } from '../exceptions/http-exception';
import type { HttpClient } from './http-client';

/**
 * A client whose HTTP library is loaded on its first request rather than with the page: the
 * library is a fifth of the code the first screen would otherwise wait for, and no screen
 * needs an answer before the splash is over. A load that fails (the host went away while the
 * page was starting) fails that request as a connection failure, and the next one tries again.
 */
export class DeferredHttpClient implements HttpClient {
  private readonly _loaded: () => Promise<HttpClient>;

  constructor(load: () => Promise<HttpClient>) {
    this._loaded = keptUntilFailure(() =>
      load().catch((error: unknown) => {
        throw new HttpException(
          'The HTTP client could not be loaded',
          'connection',
          null,
          undefined,
          { cause: error },
        );
      }),
    );
  }

  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this._loaded().then((client) => client.request<T>(config));
  }

  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this._loaded().then((client) => client.get<T>(url, config));
  }

  delete<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this._loaded().then((client) => client.delete<T>(url, config));
  }

  post<T = unknown>(
    url: string,
    data?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>> {
    return this._loaded().then((client) => client.post<T>(url, data, config));
  }

  put<T = unknown>(
    url: string,
    data?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>> {
    return this._loaded().then((client) => client.put<T>(url, data, config));
  }
}
