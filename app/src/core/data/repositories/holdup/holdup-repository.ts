import { FormatException } from '@tavrix/foundation';
import type { IHoldupRepository } from '../../../domain/interfaces/i-holdup-repository';
import { RequestFailedException } from '../../../domain/exceptions/request-failed-exception';
import type { HttpClient } from '../../http/http-client';
import { jsonObject } from '../../http/json-members';
import { requireExactly200 } from '../../http/status-rules';
import { HoldupDto } from './holdup-dto';

// The "1" is part of the route on this server, the same for every account; the session header
// says whose account it is.
const START_PATH = 'user/1/holdup';
const HOLDUP_PATH = '/user/1/holdup';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-dd" of the local calendar date. */
export function formatHoldupDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The account suspension through which a deletion request takes effect. */
export class HoldupRepository implements IHoldupRepository {
  constructor(private readonly _client: HttpClient) {}

  async startHoldup(fromDate: Date, toDate: Date): Promise<void> {
    const response = await this._client.post<unknown>(START_PATH, {
      fromDate: formatHoldupDate(fromDate),
      toDate: formatHoldupDate(toDate),
    });
    requireExactly200(response);
  }

  async stopHoldup(): Promise<void> {
    requireExactly200(await this._client.delete<unknown>(HOLDUP_PATH));
  }

  async checkHoldup(): Promise<HoldupDto | null> {
    const response = await this._client.get<unknown>(HOLDUP_PATH);
    requireExactly200(response);
    try {
      if (Object.keys(jsonObject(response.data, 'HoldupDto')).length === 0) return null;
      return HoldupDto.fromJson(response.data);
    } catch (error) {
      if (error instanceof FormatException) throw new RequestFailedException();
      throw error;
    }
  }
}
