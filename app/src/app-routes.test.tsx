import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import {
  APP_ROUTES,
  APP_SCREENS,
  AppMainPage,
  INITIAL_ROUTE,
  ProtectionPage,
  MAIN_PAGE_TABS,
  NOT_BUILT,
  UNKNOWN_ROUTE,
} from './app-routes';
import { runGuardedZone } from './core/presentation/guarded-zone';
import type { INavigator } from './core/presentation/navigation/navigator';
import type { RouteName } from './core/presentation/navigation/route-name';
import type { LazyScreen } from './core/presentation/navigation/lazy-screen';
import { renderNavigator } from './core/presentation/navigation/testing/navigator-harness';
import { LoginPage } from './features/auth/presentation/login-page';
import { RegisterPage } from './features/auth/presentation/register-page';
import { DataCollectionScreen } from './features/data-collection/presentation/data-collection-screen';
import { WebViewPage } from './features/link-opener/presentation/web-view-page';
import { LocationsPage } from './features/locations/presentation/locations-page';
import { ChangeProtocolPage } from './features/settings/presentation/change-protocol-page';
import { SettingsPage } from './features/settings/presentation/settings-page';
import { VpnSettingsPage } from './features/settings/presentation/vpn-settings-page';
import { GetHelpPage } from './features/support-request/presentation/get-help-page';
import { SplashPage } from './features/splash/presentation/splash-page';
import { DeleteAccountFeedbackPage } from './features/account/presentation/delete-account-feedback-page';
import { DeleteConfirmationPage } from './features/account/presentation/delete-confirmation-page';
import { MyAccountPage } from './features/account/presentation/my-account-page';
import { ChangePasswordPage } from './features/reset-password/presentation/change-password-page';
import { CreatePasswordPage } from './features/reset-password/presentation/create-password-page';
import { EnterEmailPage } from './features/reset-password/presentation/enter-email-page';
import { InboxPage } from './features/reset-password/presentation/inbox-page';

afterEach(cleanup);

/** The screen a route or tab shows: its own component, or the one it fetches. */
async function screenOf(page: ComponentType | LazyScreen | undefined): Promise<unknown> {
  return page !== undefined && 'load' in page ? page.load() : page;
}

const UNBUILT: readonly RouteName[] = [];

// Every source file of the client, as text, to find the names its screens push.
const SOURCES = import.meta.glob<string>(['./**/*.ts', './**/*.tsx', '!./**/*.test.*'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** The route names pushed as literals anywhere in the client, with the file that pushes each. */
function pushedNames(): Map<string, string> {
  const pushed = new Map<string, string>();
  const call =
    /\b(?:pushNamed|pushReplacementNamed|pushNamedAndRemoveUntil|replaceSplash\(\s*exit,)\(?\s*'([a-z_]+)'/g;
  const constant = /\bconst\s+[A-Z_]+_ROUTE(?::\s*RouteName)?\s*=\s*'([a-z_]+)'/g;
  for (const [file, text] of Object.entries(SOURCES)) {
    for (const match of text.matchAll(call)) pushed.set(match[1] ?? '', file);
    for (const match of text.matchAll(constant)) pushed.set(match[1] ?? '', file);
  }
  return pushed;
}

describe('the route table', () => {
  // The not-found page is fetched when first needed; these cases are about which page opens.
  beforeAll(async () => {
    // Not returned: a function that a set-up hook hands back is taken for its teardown.
    await (UNKNOWN_ROUTE as LazyScreen).load();
  });

  it('starts on the splash screen', () => {
    expect(APP_ROUTES.get(INITIAL_ROUTE)).toBe(SplashPage);
  });

  // The splash, sign-in and main screens come with the page's first code; the rest is fetched
  // when first opened, and is then the screen itself.
  it.each([
    { name: 'main', screen: AppMainPage, fetched: false },
    { name: 'connection', screen: ProtectionPage, fetched: false },
    { name: 'login', screen: LoginPage, fetched: false },
    { name: 'locations', screen: LocationsPage, fetched: true },
    { name: 'register', screen: RegisterPage, fetched: true },
    { name: 'web_view', screen: WebViewPage, fetched: true },
    { name: 'data_collection', screen: DataCollectionScreen, fetched: true },
    { name: 'my_account', screen: MyAccountPage, fetched: true },
    { name: 'change_password', screen: ChangePasswordPage, fetched: true },
    { name: 'delete_account_feedback', screen: DeleteAccountFeedbackPage, fetched: true },
    { name: 'delete_confirmation_page', screen: DeleteConfirmationPage, fetched: true },
    { name: 'enter_email', screen: EnterEmailPage, fetched: true },
    { name: 'inbox', screen: InboxPage, fetched: true },
    { name: 'create_password', screen: CreatePasswordPage, fetched: true },
    { name: 'settings', screen: SettingsPage, fetched: true },
    { name: 'vpn_settings', screen: VpnSettingsPage, fetched: true },
    { name: 'change_protocol', screen: ChangeProtocolPage, fetched: true },
    { name: 'get_help', screen: GetHelpPage, fetched: true },
  ] as const)('opens $screen.name as "$name"', async ({ name, screen: page, fetched }) => {
    const route = APP_ROUTES.get(name);
    expect(route !== undefined && 'load' in route).toBe(fetched);
    expect(await screenOf(route)).toBe(page);
  });

  it.each([
    { tab: 'connection', screen: ProtectionPage, fetched: false },
    { tab: 'locations', screen: LocationsPage, fetched: true },
    { tab: 'settings', screen: SettingsPage, fetched: true },
  ] as const)(
    'shows $screen.name in the main page\'s "$tab" tab',
    async ({ tab, screen: page, fetched }) => {
      const { page: shown } = MAIN_PAGE_TABS.find((entry) => entry.name === tab) ?? {};
      expect(shown !== undefined && 'load' in shown).toBe(fetched);
      expect(await screenOf(shown)).toBe(page);
    },
  );

  it('marks exactly the routes whose screens are still to come as not built', () => {
    const unbuilt = Object.entries(APP_SCREENS)
      .filter(([, page]) => page === NOT_BUILT)
      .map(([name]) => name);
    expect(unbuilt.sort()).toEqual([...UNBUILT].sort());
    for (const name of UNBUILT) expect(APP_ROUTES.has(name)).toBe(false);
  });

  it.each(UNBUILT)('opens the not-found page for "%s", whose screen is not built yet', (name) => {
    const { navigator } = renderNavigator(Object.fromEntries(APP_ROUTES), {
      initialRoute: 'not_a_route',
      unknownRoute: UNKNOWN_ROUTE,
    });
    act(() => void navigator.pushNamed(name));
    const page = document.querySelector('[data-route]:not([hidden])');
    expect(page?.getAttribute('data-route')).toBe(name);
    expect(page?.contains(screen.getByRole('heading', { name: 'Not found title' }))).toBe(true);
  });

  it('holds every name the screens push', () => {
    const pushed = pushedNames();
    // The scan must see the pushes it is about, or it proves nothing.
    expect([...pushed.keys()]).toEqual(
      expect.arrayContaining(['main', 'login', 'register', 'web_view', 'enter_email']),
    );
    const missing = [...pushed].filter(([name]) => !(name in APP_SCREENS));
    expect(missing).toEqual([]);
  });

  it('does not compile a push of a name outside the route table, which would open the not-found page', () => {
    // The app's navigator, seen as every screen sees it: over the app's route names.
    const navigator: INavigator = renderNavigator(Object.fromEntries(APP_ROUTES), {
      initialRoute: 'not_a_route',
      unknownRoute: UNKNOWN_ROUTE,
    }).navigator;
    // @ts-expect-error "enter_mail" is no route name
    act(() => void navigator.pushNamed('enter_mail'));
    const page = document.querySelector('[data-route]:not([hidden])');
    expect(page?.getAttribute('data-route')).toBe('enter_mail');
    expect(page?.contains(screen.getByRole('heading', { name: 'Not found title' }))).toBe(true);
  });

  // Both are tab pages: pushed on their own they lack the main page around them and fail to
  // draw, which used to unmount the whole app and leave a blank window.
  it.each(['connection', 'locations'] as const)(
    'shows the error page for "%s" pushed outside the main page and keeps the page below',
    async (name) => {
      const reported: unknown[] = [];
      const leaveZone = runGuardedZone(
        () => undefined,
        (error) => reported.push(error),
      );
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        const { navigator } = renderNavigator(Object.fromEntries(APP_ROUTES), {
          initialRoute: 'not_a_route',
          unknownRoute: UNKNOWN_ROUTE,
        });
        act(() => void navigator.pushNamed(name));

        // A screen whose code is fetched first fails once the code is in.
        expect((await screen.findByRole('alert')).textContent).toContain('Something went wrong');
        expect(reported).not.toEqual([]);
        fireEvent.click(screen.getByRole('button', { name: 'Back' }));
        expect(screen.getByRole('heading', { name: 'Not found title' })).toBeTruthy();
        expect(screen.queryByRole('alert')).toBeNull();
      } finally {
        quiet.mockRestore();
        leaveZone();
      }
    },
  );
});
