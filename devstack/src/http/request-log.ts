import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { RecordedRequest } from '../control/control-types';
import type { IRequest } from './http-types';
import { SecretMasker } from './secret-masker';

export type IRecordedRequest = RecordedRequest;

interface IEntry extends Omit<IRecordedRequest, 'body' | 'headers'> {
  readonly headers: IncomingHttpHeaders;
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

/**
 * The last requests one service received, oldest first; older ones fall off the front. What it
 * keeps is masked as it arrives, so no password, key or session id is ever held to be handed out.
 */
export class RequestLog {
  private readonly _entries: IEntry[] = [];
  private _bodyTotal = 0;

  constructor(
    private readonly _limit = REQUEST_LOG_LIMIT,
    private readonly _totalLimit = RECORDED_TOTAL_LIMIT,
    private readonly _masker = new SecretMasker(randomBytes(32).toString('hex')),
  ) {}

  record(request: IRequest): void {
    // Masked before it is cut: a cut JSON body is no longer JSON, and its secrets would be
    // harder to find.
    const masked = this._masker.body(request.bodyText);
    const kept =
      masked.length > RECORDED_BODY_LIMIT ? `${masked.slice(0, RECORDED_BODY_LIMIT)}…` : masked;
    this._entries.push({
      method: request.method,
      path: this._masker.text(request.path),
      query: this._masker.query(request.query),
      headers: this._masker.headers(request.headers),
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
