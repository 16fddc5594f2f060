import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { HttpException } from '../exceptions/http-exception';
import type { HttpInterceptor } from './http-interceptor';
import { buildRequestUrl } from './request-url';
import { maskedBodyText, maskedHeaderLines } from './secret-masking';

/** Widest line of a printed block, borders included. */
export const LOG_WIDTH = 90;
const INNER = LOG_WIDTH - 2;
/** Server lists run to megabytes; the console gets a taste of them. */
const BODY_LIMIT = 4000;

export type ConsolePrint = (text: string) => void;

function wrap(text: string): string[] {
  const lines: string[] = [];
  for (const line of text.split('\n')) {
    if (line === '') lines.push('');
    for (let at = 0; at < line.length; at += INNER) lines.push(line.slice(at, at + INNER));
  }
  return lines;
}

function box(title: string, sections: readonly (readonly [string, readonly string[]])[]): string {
  const heading = `┌─ ${title} `.slice(0, LOG_WIDTH - 1);
  const lines = [heading.padEnd(LOG_WIDTH, '─')];
  for (const [name, content] of sections) {
    if (content.length === 0) continue;
    lines.push(`│ ${name}`);
    for (const line of content.flatMap(wrap)) lines.push(`│ ${line}`);
  }
  lines.push('└'.padEnd(LOG_WIDTH, '─'));
  return lines.join('\n');
}

function body(data: unknown): string[] {
  const text = maskedBodyText(data, BODY_LIMIT);
  return text === '' ? [] : [text];
}

function headerObject(headers: unknown): Readonly<Record<string, unknown>> {
  if (typeof headers !== 'object' || headers === null) return {};
  const json = (headers as { toJSON?: () => unknown }).toJSON;
  return (typeof json === 'function' ? json.call(headers) : headers) as Record<string, unknown>;
}

function target(request: InternalAxiosRequestConfig | undefined): string {
  if (request === undefined) return '';
  const method = (request.method ?? 'get').toUpperCase();
  return `${method} ${buildRequestUrl(request.baseURL, request.url, request.params as never)}`;
}

/**
 * Prints every request, response and failure to the console for whoever is debugging at the
 * desk. It is not the app's log: nothing here reaches the archive that support requests send.
 * The API key, the session id and the body members that hold passwords, reset codes and
 * session ids are masked all the same.
 */
export class RequestLogger implements HttpInterceptor {
  constructor(private readonly _print: ConsolePrint = (text) => console.log(text)) {}

  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this._print(
      box(`Request ─ ${target(request)}`, [
        ['Headers', maskedHeaderLines(headerObject(request.headers))],
        ['Body', body(request.data)],
      ]),
    );
    return request;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this._print(
      box(`Response ─ ${response.status} ─ ${target(response.config)}`, [
        ['Headers', maskedHeaderLines(headerObject(response.headers))],
        ['Body', body(response.data)],
      ]),
    );
    return response;
  }

  onError(error: unknown): never {
    const failure = error instanceof HttpException ? error : undefined;
    const status = failure?.status;
    const title = `Error ─ ${status ?? failure?.kind ?? 'failure'} ─ ${target(failure?.requestOptions)}`;
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    this._print(
      box(title, [
        ['Message', [message]],
        ['Body', failure?.response ? body(failure.response.data) : []],
      ]),
    );
    throw error;
  }
}
