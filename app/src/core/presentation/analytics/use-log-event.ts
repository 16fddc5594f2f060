import { useCallback, useMemo } from 'react';
import { reportUncaughtError } from '../../bloc/uncaught-errors';
import { useLocator } from '../providers/injector';
import type { AnalyticsEvent } from '../../domain/analytics/analytics-event';
import { IAnalyticsClient } from '../../domain/analytics/i-analytics-client';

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
