import type { RouteInfo } from './navigator';

/**
 * Hears how the page stack changes (dialogs and sheets are not pages). `previousRoute` is the
 * page below the one that arrived, or the page that is on top again after one left.
 */
export interface NavigatorObserver {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | null): void;
  didPop?(route: RouteInfo, previousRoute: RouteInfo | null): void;
  didReplace?(newRoute: RouteInfo, oldRoute: RouteInfo): void;
  didRemove?(route: RouteInfo, previousRoute: RouteInfo | null): void;
}
