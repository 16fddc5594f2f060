import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_ROUTES, INITIAL_ROUTE, UNKNOWN_ROUTE } from './app-routes';
import { AppMainPage } from './app-routes';
import { renderNavigator } from './core/presentation/navigation/testing/navigator-harness';
import { LoginPage } from './features/auth/presentation/login-page';
import { RegisterPage } from './features/auth/presentation/register-page';
import { ConnectionPage } from './features/connection-page/presentation/connection-page';
import { DataCollectionScreen } from './features/data-collection/presentation/data-collection-screen';
import { WebViewPage } from './features/link-opener/presentation/web-view-page';
import { LocationsPage } from './features/locations/presentation/locations-page';
import { SplashPage } from './features/splash/presentation/splash-page';

afterEach(cleanup);

describe('APP_ROUTES', () => {
  it('starts on the splash screen', () => {
    expect(APP_ROUTES.get(INITIAL_ROUTE)).toBe(SplashPage);
  });

  it.each([
    { name: 'main', screen: AppMainPage },
    { name: 'connection', screen: ConnectionPage },
    { name: 'locations', screen: LocationsPage },
    { name: 'login', screen: LoginPage },
    { name: 'register', screen: RegisterPage },
    { name: 'web_view', screen: WebViewPage },
    { name: 'data_collection', screen: DataCollectionScreen },
  ])('opens $screen.name as "$name"', ({ name, screen: page }) => {
    expect(APP_ROUTES.get(name)).toBe(page);
  });

  it.each([
    'settings',
    'get_help',
    'my_account',
    'vpn_settings',
    'change_protocol',
    'enter_email',
    'inbox',
    'create_password',
    'change_password',
    'delete_account_feedback',
    'delete_confirmation_page',
  ])('opens the not-found page for "%s", whose screen is not built yet', (name) => {
    const { navigator } = renderNavigator(Object.fromEntries(APP_ROUTES), {
      initialRoute: 'not_a_route',
      unknownRoute: UNKNOWN_ROUTE,
    });
    act(() => void navigator.pushNamed(name));
    expect(document.querySelector('[data-route]:not([hidden])')?.getAttribute('data-route')).toBe(
      name,
    );
    const page = document.querySelector('[data-route]:not([hidden])');
    expect(page?.contains(screen.getByRole('heading', { name: 'Not found title' }))).toBe(true);
  });
});
