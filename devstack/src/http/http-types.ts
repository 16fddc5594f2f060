import type { IncomingHttpHeaders } from 'node:http';

/** One request as the services see it: the body already read (and bounded). */
export interface IRequest {
  readonly method: string;
  /** The path without the query, percent-decoding left to the route. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly bodyText: string;
  readonly remoteAddress: string;
}

export interface IReply {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

export type Handler = (request: IRequest) => IReply | Promise<IReply>;

/** A failure that the server turns into a reply instead of a 500. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
