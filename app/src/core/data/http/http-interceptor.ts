import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * One stage of the client's pipeline. `onError` either recovers (resolves with a response) or
 * passes the failure on (throws it, or another).
 */
export interface HttpInterceptor {
  onRequest?(
    request: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown): AxiosResponse | Promise<AxiosResponse>;
}

/**
 * Installs the stages so that they run in the given order both ways. The HTTP library runs
 * request interceptors last-added first, so those are added back to front.
 */
export function installInterceptors(
  client: AxiosInstance,
  interceptors: readonly HttpInterceptor[],
): void {
  for (const interceptor of [...interceptors].reverse()) {
    if (interceptor.onRequest !== undefined) {
      client.interceptors.request.use(interceptor.onRequest.bind(interceptor));
    }
  }
  for (const interceptor of interceptors) {
    if (interceptor.onResponse === undefined && interceptor.onError === undefined) continue;
    client.interceptors.response.use(
      interceptor.onResponse?.bind(interceptor),
      interceptor.onError?.bind(interceptor),
    );
  }
}
