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

interface IEntry extends Omit<IRecordedRequest, 'body'> {
  readonly bodyText: string;
}

export const REQUEST_LOG_LIMIT = 200;
/** Larger bodies are kept cut. */
export const RECORDED_BODY_LIMIT = 512 * 1024;
/**
 * The body text one log keeps in all. Bodies are kept as text and parsed only when somebody
 * asks: parsed, half a megabyte of small JSON objects takes twenty times its size, and 200 of
 * them would be more than the process has.
 */
export const RECORDED_TOTAL_LIMIT = 32 * 1024 * 1024;

/** The last requests one service received, oldest first; older ones fall off the front. */
export class RequestLog {
  private readonly _entries: IEntry[] = [];
  private _bodyTotal = 0;

  constructor(
    private readonly _limit = REQUEST_LOG_LIMIT,
    private readonly _totalLimit = RECORDED_TOTAL_LIMIT,
  ) {}

  record(request: IRequest): void {
    const { bodyText } = request;
    const kept =
      bodyText.length > RECORDED_BODY_LIMIT
        ? `${bodyText.slice(0, RECORDED_BODY_LIMIT)}…`
        : bodyText;
    this._entries.push({
      method: request.method,
      path: request.path,
      query: Object.fromEntries(request.query),
      headers: { ...request.headers },
      bodyText: kept,
    });
    this._bodyTotal += kept.length;
    // The newest entry stays whatever its size: it is the one a test is about to look at.
    while (
      this._entries.length > 1 &&
      (this._entries.length > this._limit || this._bodyTotal > this._totalLimit)
    ) {
      this._bodyTotal -= this._entries.shift()?.bodyText.length ?? 0;
    }
  }

  list(path?: string): readonly IRecordedRequest[] {
    const entries =
      path === undefined ? this._entries : this._entries.filter((e) => e.path === path);
    return entries.map(({ bodyText, ...entry }) => ({ ...entry, body: recordedBody(bodyText) }));
  }
}

function recordedBody(text: string): unknown {
  if (text === '') return null;
  try {
    const value = JSON.parse(text) as unknown;
    // JSON nested deeper than the stack can be read but not written back: handed out parsed,
    // it would make the whole list unreadable.
    JSON.stringify(value);
    return value;
  } catch {
    return text;
  }
}
