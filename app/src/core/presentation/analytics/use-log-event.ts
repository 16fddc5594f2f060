import { useCallback, useMemo } from 'react';
import { reportUncaughtError } from '../../bloc/uncaught-errors';
import { useLocator } from '../../../injector';
import type { AnalyticsEvent } from '../../../features/analytics/domain/analytics-event';
import { IAnalyticsClient } from '../../../features/analytics/domain/i-analytics-client';

/**
 * Logs an analytics event without holding up the tap that caused it; a failure to log goes
 * where every unawaited failure goes.
 */
export function useLogEvent(): (event: AnalyticsEvent) => void {
  const locator = useLocator();
  const analytics = useMemo(() => locator.get(IAnalyticsClient), [locator]);
  return useCallback(
    (event: AnalyticsEvent) => {
      analytics.logEvent(event).catch(reportUncaughtError);
    },
    [analytics],
  );
}
