import { Exception } from '@tavrix/foundation';
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * - `badResponse`: the server answered with a status outside 200 to 299;
 * - `connection`: no answer at all (offline, DNS, TLS, a dropped connection);
 * - `cancelled`: the caller gave up on the call;
 * - `unknown`: the HTTP library failed in some other way.
 */
export type HttpFailureKind = 'badResponse' | 'connection' | 'cancelled' | 'unknown';

/**
 * A call of the HTTP client that did not succeed. It is a recoverable exception, so the state
 * machines turn it into their own messages like every other network failure; the response it
 * carries is for the repositories and the logs.
 */
export class HttpException extends Exception {
  override readonly name: string = 'HttpException';

  constructor(
    message: string,
    readonly kind: HttpFailureKind,
    /** The server's answer, with the decoded body; null when none came. */
    readonly response: AxiosResponse<unknown> | null,
    /** What was sent, so that the call can be made again. */
    readonly requestOptions: InternalAxiosRequestConfig | undefined,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }

  get status(): number | null {
    return this.response?.status ?? null;
  }

  /** The decoded body of the answer, or undefined without one. */
  get data(): unknown {
    return this.response?.data;
  }

  /** Wraps the HTTP library's failures; everything else is returned as it is. */
  static from(error: unknown): unknown {
    if (error instanceof HttpException || !isHttpLibraryError(error)) return error;
    const response = error.response ?? null;
    const kind: HttpFailureKind =
      error.code === 'ERR_CANCELED'
        ? 'cancelled'
        : response !== null
          ? 'badResponse'
          : error.request !== undefined || isConnectionCode(error.code)
            ? 'connection'
            : 'unknown';
    return new HttpException(error.message, kind, response, error.config, { cause: error });
  }

  override toString(): string {
    const status = this.status === null ? '' : `status: ${this.status}, `;
    return `HttpException(${status}kind: ${this.kind}, message: ${this.message})`;
  }

  /**
   * What was sent carries the password, the API key and the session id; a log or crash report
   * that writes the failure as JSON gets the same summary as the text form.
   */
  toJSON(): { name: string; kind: HttpFailureKind; status: number | null; message: string } {
    return { name: this.name, kind: this.kind, status: this.status, message: this.message };
  }
}

/**
 * Whether `error` is a failure of the HTTP library, by the mark the library puts on every one
 * of its errors: this module is loaded with the first screen, the library only with the first
 * request, so its classes are not at hand here.
 */
export function isHttpLibraryError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The library's codes of a request that got no answer: a network failure, or one cut off. */
function isConnectionCode(code: string | undefined): boolean {
  return code === 'ERR_NETWORK' || code === 'ECONNABORTED';
}
