import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import {
  HttpChannel,
  MethodChannel,
  PlatformException,
  type ChannelTransport,
  type HttpResponse,
} from '@tavrix/platform';

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value === undefined || value === null) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

function requestBody(data: unknown): string | null {
  if (data === undefined || data === null) return null;
  if (typeof data === 'string') return data;
  // The body transform has already encoded whatever the client sends; anything else is a bug
  // that must not go out as "[object Object]".
  throw new AxiosError('The request body must be encoded as text', AxiosError.ERR_BAD_REQUEST);
}

function failureCode(error: PlatformException): string {
  switch (error.code) {
    case 'timeout':
      return AxiosError.ECONNABORTED;
    case 'network':
    case 'too-many-redirects':
      return AxiosError.ERR_NETWORK;
    default:
      return AxiosError.ERR_BAD_REQUEST;
  }
}

/**
 * Sends the client's requests through the host, so that the page itself never needs a
 * cross-origin permission from any server. It keeps the HTTP library's contract: the status
 * rule decides between an answer and a failure, and a failure without an answer looks like a
 * network failure, which is what the state machines tell the user.
 */
export function channelHttpAdapter(transport: ChannelTransport): AxiosAdapter {
  const channel = new MethodChannel(HttpChannel, transport);
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const signal = config.signal as AbortSignal | undefined;
    if (signal?.aborted === true) throw new CanceledError(undefined, undefined, config);
    const url = config.url ?? '';
    const sent = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      headers: requestHeaders(config),
      body: requestBody(config.data),
      ...(config.timeout !== undefined && config.timeout > 0 && { timeoutMs: config.timeout }),
    };
    let answer: HttpResponse;
    try {
      const pending = channel.invoke('request', sent);
      answer = await (signal === undefined ? pending : raceAbort(pending, signal, config));
    } catch (error) {
      if (error instanceof PlatformException) {
        const code = failureCode(error);
        // Only a request that went out has a request object; that is what marks a failure as
        // a connection problem rather than a fault of ours.
        const request = code === AxiosError.ERR_BAD_REQUEST ? undefined : { url };
        throw new AxiosError(error.message, code, config, request, undefined);
      }
      throw error;
    }
    const response: AxiosResponse = {
      data: answer.body,
      status: answer.status,
      statusText: answer.statusText,
      headers: AxiosHeaders.from(answer.headers),
      config,
      request: { url: answer.url },
    };
    const accepts = config.validateStatus;
    if (accepts === undefined || accepts === null || accepts(answer.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      response.request,
      response,
    );
  };
}

function raceAbort<T>(
  pending: Promise<T>,
  signal: AbortSignal,
  config: InternalAxiosRequestConfig,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = (): void => reject(new CanceledError(undefined, undefined, config));
    signal.addEventListener('abort', abort, { once: true });
    pending.then(
      (value) => {
        signal.removeEventListener('abort', abort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', abort);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
