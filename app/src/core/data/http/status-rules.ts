import type { AxiosResponse } from 'axios';
import { RequestFailedException } from '../../domain/exceptions/request-failed-exception';

/**
 * Calls whose success carries no data count only when the server says exactly 200: the other
 * success statuses have meant "accepted, not done" on this server before.
 */
export function requireExactly200(response: AxiosResponse<unknown>): void {
  if (response.status !== 200) throw new RequestFailedException();
}
