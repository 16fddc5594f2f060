import { textOf } from '@tavrix/foundation';
import type { Logger } from '@tavrix/logger';
import type { AnalyticsEvent } from '../../domain/analytics/analytics-event';
import type { IAnalyticsClient } from '../../domain/analytics/i-analytics-client';
import type { IFirebaseAnalyticsService } from '../../domain/analytics/i-firebase-analytics-service';
import { mapAnalyticsEvent } from './event-mapping';

/** Sends every event to Firebase Analytics; used where the SDK exists (phones and macOS). */
export class FirebaseAnalyticsClient implements IAnalyticsClient {
  constructor(
    private readonly _service: IFirebaseAnalyticsService,
    private readonly _log: () => Logger,
  ) {}

  async logEvent(event: AnalyticsEvent): Promise<void> {
    const { name, parameters } = mapAnalyticsEvent(event);
    // A failed send propagates and is not logged as sent.
    await this._service.logEvent(name, parameters);
    this._log().i(`Log event: ${name} (${textOf(parameters)})`);
  }

  setUid(id: string | null): Promise<void> {
    return this._service.setUserId(id);
  }
}
