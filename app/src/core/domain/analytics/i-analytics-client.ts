import { token } from '../token';
import type { AnalyticsEvent } from './analytics-event';

export interface IAnalyticsClient {
  /** Callers often do not wait; a failure then reaches the guarded zone. */
  logEvent(event: AnalyticsEvent): Promise<void>;
  /** Sets the analytics user id, or clears it with null. */
  setUid(id: string | null): Promise<void>;
}

export const IAnalyticsClient = token<IAnalyticsClient>('IAnalyticsClient');
