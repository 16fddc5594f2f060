import type { Logger } from '@tavrix/logger';
import type { IFirebaseAnalyticsService } from '../../domain/analytics/i-firebase-analytics-service';
import type { RouteInfo } from './navigator';
import type { NavigatorObserver } from './navigator-observer';

/** The analytics service's own event for a screen that comes into view. */
export const SCREEN_VIEW_EVENT = 'screen_view';

/**
 * Reports every page that comes into view as a screen, by its route name: a pushed or
 * replacing page, and the page that is on top again after another was closed.
 */
export class AnalyticsRouteObserver implements NavigatorObserver {
  constructor(
    private readonly _analytics: IFirebaseAnalyticsService,
    private readonly _log: Logger,
  ) {}

  didPush(route: RouteInfo): void {
    this._report(route);
  }

  didReplace(newRoute: RouteInfo): void {
    this._report(newRoute);
  }

  didPop(_route: RouteInfo, previousRoute: RouteInfo | null): void {
    if (previousRoute !== null) this._report(previousRoute);
  }

  private _report(route: RouteInfo): void {
    // A lost screen report is not worth interrupting navigation for.
    this._analytics
      .logEvent(SCREEN_VIEW_EVENT, { screen_name: route.name })
      .catch((error: unknown) => this._log.w(`Screen view of ${route.name} not reported`, error));
  }
}
