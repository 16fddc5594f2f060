import type { AxiosResponse } from 'axios';
import { RequestFailedException } from '../../domain/exceptions/request-failed-exception';
import { HttpException } from '../exceptions/http-exception';
import type { HttpClient } from './http-client';

/**
 * Calls whose success carries no data count only when the server says exactly 200: the other
 * success statuses have meant "accepted, not done" on this server before.
 */
export function requireExactly200(response: AxiosResponse<unknown>): void {
  if (response.status !== 200) throw new RequestFailedException();
}

/**
 * Posts a call whose success carries no data. A failure of the call itself is handed to
 * `mapFailure` (so callers choose what their users' state machines see); anything but exactly
 * 200 is a RequestFailedException.
 */
export async function postExpecting200(
  client: HttpClient,
  path: string,
  body: unknown,
  mapFailure: (failure: HttpException) => Error,
): Promise<void> {
  let response: AxiosResponse<unknown>;
  try {
    response = await client.post<unknown>(path, body);
  } catch (error) {
    const failure = HttpException.from(error);
    throw failure instanceof HttpException ? mapFailure(failure) : failure;
  }
  requireExactly200(response);
}
