import type { IncomingHttpHeaders } from 'node:http';
import type { IRequest } from './http-types';

export interface IRecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: IncomingHttpHeaders;
  /** Parsed JSON when the body is JSON, the text otherwise, null when there was none. */
  readonly body: unknown;
}

export const REQUEST_LOG_LIMIT = 200;

/** Larger bodies are kept cut, so that 200 entries per service stay a bounded amount of memory. */
export const RECORDED_BODY_LIMIT = 512 * 1024;

/** The last requests one service received, oldest first; older ones fall off the front. */
export class RequestLog {
  private readonly _entries: IRecordedRequest[] = [];

  constructor(private readonly _limit = REQUEST_LOG_LIMIT) {}

  record(request: IRequest): void {
    this._entries.push({
      method: request.method,
      path: request.path,
      query: Object.fromEntries(request.query),
      headers: { ...request.headers },
      body: recordedBody(request.bodyText),
    });
    if (this._entries.length > this._limit) {
      this._entries.splice(0, this._entries.length - this._limit);
    }
  }

  list(path?: string): readonly IRecordedRequest[] {
    return path === undefined ? [...this._entries] : this._entries.filter((e) => e.path === path);
  }
}

function recordedBody(text: string): unknown {
  if (text === '') return null;
  if (text.length > RECORDED_BODY_LIMIT) return `${text.slice(0, RECORDED_BODY_LIMIT)}…`;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
