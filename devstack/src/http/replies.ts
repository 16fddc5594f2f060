import { HttpError, type IReply, type IRequest } from './http-types';

export function json(status: number, value: unknown): IReply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

export function text(status: number, body: string, contentType = 'text/plain'): IReply {
  return { status, headers: { 'content-type': `${contentType}; charset=utf-8` }, body };
}

/** The request body as JSON; an empty body is `undefined`. Anything unreadable is the caller's fault. */
export function bodyJson(request: IRequest): unknown {
  if (request.bodyText.trim() === '') return undefined;
  try {
    return JSON.parse(request.bodyText) as unknown;
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
}

/** The body as a JSON object; the account API and the control surface take nothing else. */
export function bodyObject(request: IRequest): Readonly<Record<string, unknown>> {
  const value = bodyJson(request);
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'the body is not a JSON object');
  }
  return value as Record<string, unknown>;
}

export function stringField(body: Readonly<Record<string, unknown>>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string') throw new HttpError(400, `"${name}" must be a string`);
  return value;
}
