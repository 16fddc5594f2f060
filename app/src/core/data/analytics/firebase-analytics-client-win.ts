import type { AnalyticsEvent } from '../../domain/analytics/analytics-event';
import type { IAnalyticsClient } from '../../domain/analytics/i-analytics-client';

/** Systems without the analytics SDK (Windows, Linux) count nothing. */
export class FirebaseAnalyticsClientWin implements IAnalyticsClient {
  logEvent(_event: AnalyticsEvent): Promise<void> {
    return Promise.resolve();
  }

  setUid(_id: string | null): Promise<void> {
    return Promise.resolve();
  }
}
