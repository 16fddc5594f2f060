import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { token } from '../../domain/token';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * Set on the expired-session recovery's own requests (the re-login and the repeat): a 401
     * answered to them is final, so a session that cannot be renewed ends in an error instead of
     * another round of recovery.
     */
    sessionRecovery?: boolean;
  }
}

/**
 * The configured HTTP client every repository talks through. Paths are relative to the account
 * API's base address unless they start with "http:" or "https:". The calls are those of the
 * HTTP library's own client, which is built behind it on the first request.
 */
export interface HttpClient {
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  delete<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  post<T = unknown>(
    url: string,
    data?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>>;
  put<T = unknown>(
    url: string,
    data?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>>;
}

/** The shared client is registered unnamed; the recovery's fresh clients as `CLEAN_DIO`. */
export const HttpClient = token<HttpClient>('HttpClient');

/** The registry name of the fresh client that repeats a request after an expired session. */
export const CLEAN_DIO = 'cleanDio';

/** Request options that mark a call as part of the expired-session recovery. */
export const SESSION_RECOVERY = Object.freeze({ sessionRecovery: true });
