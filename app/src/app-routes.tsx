import { useEffect, type ComponentType, type ReactNode } from 'react';
import { AnalyticsTap } from './core/domain/analytics/analytics-enums';
import { MainPage } from './features/main-page/presentation/main-page';
import type { MainPageTab } from './features/main-page/presentation/main-page-tab';
import { lazyScreen, type LazyScreen } from './core/presentation/navigation/lazy-screen';
import type { RouteTable } from './core/presentation/navigation/navigation-stack';
import type { RouteName } from './core/presentation/navigation/route-name';
import { LoginPage } from './features/auth/presentation/login-page';
import { ConnectionPage } from './features/connection-page/presentation/connection-page';
import { RateUsPrompt } from './features/rate-us/presentation/rate-us-prompt';
import { SplashPage } from './features/splash/presentation/splash-page';

// The splash, sign-in and main screens are in the code the page loads first; every other
// screen is fetched when it is first opened, so that the first screen waits for less.
const NotFoundScreen = lazyScreen(
  () => import('./features/not-found/presentation/not-found-page'),
  (module) => module.NotFoundPage,
);
const RegisterScreen = lazyScreen(
  () => import('./features/auth/presentation/register-page'),
  (module) => module.RegisterPage,
);
const WebViewScreen = lazyScreen(
  () => import('./features/link-opener/presentation/web-view-page'),
  (module) => module.WebViewPage,
);
const DataCollectionRoute = lazyScreen(
  () => import('./features/data-collection/presentation/data-collection-screen'),
  (module) => module.DataCollectionScreen,
);
const LocationsScreen = lazyScreen(
  () => import('./features/locations/presentation/locations-page'),
  (module) => module.LocationsPage,
);
const SettingsScreen = lazyScreen(
  () => import('./features/settings/presentation/settings-page'),
  (module) => module.SettingsPage,
);
const VpnSettingsScreen = lazyScreen(
  () => import('./features/settings/presentation/vpn-settings-page'),
  (module) => module.VpnSettingsPage,
);
const ChangeProtocolScreen = lazyScreen(
  () => import('./features/settings/presentation/change-protocol-page'),
  (module) => module.ChangeProtocolPage,
);
const GetHelpScreen = lazyScreen(
  () => import('./features/support-request/presentation/get-help-page'),
  (module) => module.GetHelpPage,
);

/** The Protection screen, where the rating prompt rises when it is due. */
export function ProtectionPage(): ReactNode {
  return (
    <>
      <ConnectionPage />
      <RateUsPrompt />
    </>
  );
}
const MyAccountScreen = lazyScreen(
  () => import('./features/account/presentation/my-account-page'),
  (module) => module.MyAccountPage,
);
const DeleteAccountFeedbackScreen = lazyScreen(
  () => import('./features/account/presentation/delete-account-feedback-page'),
  (module) => module.DeleteAccountFeedbackPage,
);
const DeleteConfirmationScreen = lazyScreen(
  () => import('./features/account/presentation/delete-confirmation-page'),
  (module) => module.DeleteConfirmationPage,
);
const EnterEmailScreen = lazyScreen(
  () => import('./features/reset-password/presentation/enter-email-page'),
  (module) => module.EnterEmailPage,
);
const InboxScreen = lazyScreen(
  () => import('./features/reset-password/presentation/inbox-page'),
  (module) => module.InboxPage,
);
const CreatePasswordScreen = lazyScreen(
  () => import('./features/reset-password/presentation/create-password-page'),
  (module) => module.CreatePasswordPage,
);
const ChangePasswordScreen = lazyScreen(
  () => import('./features/reset-password/presentation/change-password-page'),
  (module) => module.ChangePasswordPage,
);

/** The main page's tabs, in the order of their items; a tab's index is its place here. */
export const MAIN_PAGE_TABS: readonly MainPageTab[] = [
  {
    name: 'connection',
    page: ProtectionPage,
    label: (s) => s.tabProtection,
    icon: 'assets/svg/protected.svg',
    tap: AnalyticsTap.bottom_protection,
  },
  {
    name: 'locations',
    page: LocationsScreen,
    label: (s) => s.tabLocations,
    icon: 'assets/svg/ic_locations.svg',
    tap: AnalyticsTap.bottom_locations,
  },
  {
    name: 'settings',
    page: SettingsScreen,
    label: (s) => s.tabSettings,
    icon: 'assets/svg/settings.svg',
    tap: AnalyticsTap.bottom_settings,
  },
];

/**
 * The tabs fetched on their own: asked for once the main page is up, so that a tap on a tab
 * does not wait for its code.
 */
const LATER_TABS: readonly LazyScreen[] = [LocationsScreen, SettingsScreen];

/** The main page with the app's tabs. */
export function AppMainPage(): ReactNode {
  useEffect(() => {
    // A fetch that fails now is made again when the tab is opened, where its error shows.
    for (const tab of LATER_TABS) tab.load().catch(() => undefined);
  }, []);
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
  connection: ProtectionPage,
  locations: LocationsScreen,
  login: LoginPage,
  register: RegisterScreen,
  web_view: WebViewScreen,
  data_collection: DataCollectionRoute,
  settings: SettingsScreen,
  get_help: GetHelpScreen,
  my_account: MyAccountScreen,
  vpn_settings: VpnSettingsScreen,
  change_protocol: ChangeProtocolScreen,
  enter_email: EnterEmailScreen,
  inbox: InboxScreen,
  create_password: CreatePasswordScreen,
  change_password: ChangePasswordScreen,
  delete_account_feedback: DeleteAccountFeedbackScreen,
  delete_confirmation_page: DeleteConfirmationScreen,
};

/** The navigator's table: the built screens; every other name opens `UNKNOWN_ROUTE`. */
export const APP_ROUTES: RouteTable = new Map(
  (Object.entries(APP_SCREENS) as [RouteName, ComponentType | null][]).flatMap(([name, page]) =>
    page === NOT_BUILT ? [] : [[name, page] as const],
  ),
);

/** What a name that no screen answers to opens. */
export const UNKNOWN_ROUTE: ComponentType = NotFoundScreen;

/** The route the app starts on. */
export const INITIAL_ROUTE: RouteName = 'splash';
