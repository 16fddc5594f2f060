import { PlatformException } from '@tavrix/platform';
import http, { type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import https from 'node:https';
import { redirectLocation } from './http-redirect';
import type { OutgoingRequest } from './http-request';

/** One response as it arrived; `location` is set when it redirects instead of answering. */
export interface Received {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly location?: string;
}

export interface ExchangeContext {
  /** Aborted with the failure to report (a time-out, the host closing). */
  readonly signal: AbortSignal;
  readonly maxBodyBytes: number;
  readonly agents: { readonly http: http.Agent; readonly https: https.Agent };
}

/** Header names in lower case, a header sent more than once joined with ", ". */
export function joinHeaders(raw: readonly string[]): Record<string, string> {
  const joined = new Map<string, string>();
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i]!.toLowerCase();
    const value = raw[i + 1]!;
    const earlier = joined.get(name);
    joined.set(name, earlier === undefined ? value : `${earlier}, ${value}`);
  }
  return Object.fromEntries(joined);
}

function noAnswer(request: OutgoingRequest, error: unknown): PlatformException {
  const { code, message } = error as NodeJS.ErrnoException;
  const cause = code === undefined ? message : `${code}: ${message}`;
  return new PlatformException(
    'network',
    `${request.method} ${request.url.origin} got no answer (${cause})`,
  );
}

function tooLarge(request: OutgoingRequest, limit: number): PlatformException {
  return new PlatformException(
    'too-large',
    `The answer of ${request.url.origin} exceeds ${limit} bytes`,
  );
}

/** Sends `request` once and collects its response; redirects are the caller's to follow. */
export function exchange(request: OutgoingRequest, context: ExchangeContext): Promise<Received> {
  const { signal, maxBodyBytes } = context;
  return new Promise((resolve, reject) => {
    // Once the signal fired, its reason (a time-out, the host closing) is the failure to report,
    // not the socket error that the abort caused.
    const fail = (error: Error): void => {
      reject(signal.aborted ? (signal.reason as Error) : error);
    };
    const headers: OutgoingHttpHeaders = Object.fromEntries(request.headers);
    if (request.body !== null) headers['content-length'] = Buffer.byteLength(request.body, 'utf8');
    const secure = request.url.protocol === 'https:';
    // Certificates are checked as Node always checks them; nothing here relaxes that.
    const outgoing = (secure ? https : http).request(request.url, {
      method: request.method,
      headers,
      signal,
      agent: secure ? context.agents.https : context.agents.http,
    });
    outgoing.on('error', (error) => fail(noAnswer(request, error)));
    outgoing.on('response', (response) => {
      const received = {
        status: response.statusCode ?? 0,
        statusText: response.statusMessage ?? '',
        headers: joinHeaders(response.rawHeaders),
      };
      const location = redirectLocation(received.status, response.headers.location);
      if (location !== undefined) {
        // The body of a redirect is of no interest; the connection is not worth keeping for it.
        response.destroy();
        resolve({ ...received, body: '', location });
        return;
      }
      // A HEAD, 204 or 304 declares the length of a body that is never sent.
      const bodyless =
        request.method.toUpperCase() === 'HEAD' ||
        received.status === 204 ||
        received.status === 304;
      readBody(response, maxBodyBytes, !bodyless).then(
        (body) => resolve({ ...received, body }),
        (error: unknown) =>
          fail(
            error instanceof BodyTooLarge
              ? tooLarge(request, maxBodyBytes)
              : noAnswer(request, error),
          ),
      );
    });
    outgoing.end(request.body ?? undefined);
  });
}

class BodyTooLarge extends Error {}

function readBody(
  response: IncomingMessage,
  limit: number,
  lengthIsBody: boolean,
): Promise<string> {
  return new Promise((resolve, reject) => {
    if (lengthIsBody && Number(response.headers['content-length'] ?? 0) > limit) {
      response.destroy();
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    response.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        response.destroy();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    response.on('end', () => resolve(new TextDecoder('utf-8').decode(Buffer.concat(chunks))));
    response.on('error', reject);
    // A connection that closes before the body is complete is a failure, not a short answer.
    response.on('close', () => {
      if (!response.complete) {
        reject(new Error('the connection closed before the answer was complete'));
      }
    });
  });
}
