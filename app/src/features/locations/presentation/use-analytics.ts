import { useState } from 'react';
import { IAnalyticsClient } from '../../analytics/domain/i-analytics-client';
import { useLocator } from '../../../injector';

/** The analytics client, looked up once for the life of the calling view. */
export function useAnalytics(): IAnalyticsClient {
  const locator = useLocator();
  const [client] = useState(() => locator.get(IAnalyticsClient));
  return client;
}
