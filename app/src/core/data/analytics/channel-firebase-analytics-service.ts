/*
 * Forwards analytics calls to the native side as named channel methods, holding nothing but the
 * channel built from the transport; a rejected `invoke` rejects the returned promise.
 */
import {
  FirebaseAnalyticsChannel,
  MethodChannel,
  type ChannelTransport,
  type FirebaseAnalyticsMethods,
} from '@tavrix/platform';
import type {
  AnalyticsParameters,
  IFirebaseAnalyticsService,
} from '../../domain/analytics/i-firebase-analytics-service';

/** The native Firebase Analytics SDK over its channel. */
export class ChannelFirebaseAnalyticsService implements IFirebaseAnalyticsService {
  private readonly _channel: MethodChannel<FirebaseAnalyticsMethods>;

  constructor(transport: ChannelTransport) {
    this._channel = new MethodChannel(FirebaseAnalyticsChannel, transport);
  }

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    await this._channel.invoke('logEvent', { name, parameters });
  }

  /**
   * A null id is sent as an explicit `{ id: null }`, which is how the user id is cleared.
   */
  async setUserId(id: string | null): Promise<void> {
    await this._channel.invoke('setUserId', { id });
  }
}
