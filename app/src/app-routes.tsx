import type { ComponentType, ReactNode } from 'react';
import { AnalyticsTap } from './core/domain/analytics/analytics-enums';
import { MainPage } from './features/main-page/presentation/main-page';
import type { MainPageTab } from './features/main-page/presentation/main-page-tab';
import { SettingsTab } from './features/main-page/presentation/settings-tab';
import type { RouteTable } from './core/presentation/navigation/navigation-stack';
import type { RouteName } from './core/presentation/navigation/route-name';
import { LoginPage } from './features/auth/presentation/login-page';
import { RegisterPage } from './features/auth/presentation/register-page';
import { ConnectionPage } from './features/connection-page/presentation/connection-page';
import { DataCollectionScreen } from './features/data-collection/presentation/data-collection-screen';
import { WebViewPage } from './features/link-opener/presentation/web-view-page';
import { LocationsPage } from './features/locations/presentation/locations-page';
import { NotFoundPage } from './features/not-found/presentation/not-found-page';
import { SplashPage } from './features/splash/presentation/splash-page';

/** The main page's tabs, in the order of their items; a tab's index is its place here. */
export const MAIN_PAGE_TABS: readonly MainPageTab[] = [
  {
    name: 'connection',
    page: ConnectionPage,
    label: (s) => s.tabProtection,
    icon: 'assets/svg/protected.svg',
    tap: AnalyticsTap.bottom_protection,
  },
  {
    name: 'locations',
    page: LocationsPage,
    label: (s) => s.tabLocations,
    icon: 'assets/svg/ic_locations.svg',
    tap: AnalyticsTap.bottom_locations,
  },
  {
    name: 'settings',
    page: SettingsTab,
    label: (s) => s.tabSettings,
    icon: 'assets/svg/settings.svg',
    tap: AnalyticsTap.bottom_settings,
  },
];

/** The main page with the app's tabs. */
export function AppMainPage(): ReactNode {
  return <MainPage tabs={MAIN_PAGE_TABS} />;
}

/** Marks a route whose screen is not built yet: it opens the not-found page until it is. */
export const NOT_BUILT = null;

/**
 * Every full screen the app opens, by the name screens push it with; a screen reads its
 * argument from its route. Each route name has its entry, so a name added to `RouteName` does
 * not compile until it is given a screen or marked as one still to come.
 */
export const APP_SCREENS: { readonly [N in RouteName]: ComponentType | typeof NOT_BUILT } = {
  splash: SplashPage,
  main: AppMainPage,
  connection: ConnectionPage,
  locations: LocationsPage,
  login: LoginPage,
  register: RegisterPage,
  web_view: WebViewPage,
  data_collection: DataCollectionScreen,
  settings: NOT_BUILT,
  get_help: NOT_BUILT,
  my_account: NOT_BUILT,
  vpn_settings: NOT_BUILT,
  change_protocol: NOT_BUILT,
  enter_email: NOT_BUILT,
  inbox: NOT_BUILT,
  create_password: NOT_BUILT,
  change_password: NOT_BUILT,
  delete_account_feedback: NOT_BUILT,
  delete_confirmation_page: NOT_BUILT,
};

/** The navigator's table: the built screens; every other name opens `UNKNOWN_ROUTE`. */
export const APP_ROUTES: RouteTable = new Map(
  (Object.entries(APP_SCREENS) as [RouteName, ComponentType | null][]).flatMap(([name, page]) =>
    page === NOT_BUILT ? [] : [[name, page] as const],
  ),
);

/** What a name that no screen answers to opens. */
export const UNKNOWN_ROUTE: ComponentType = NotFoundPage;

/** The route the app starts on. */
export const INITIAL_ROUTE: RouteName = 'splash';
