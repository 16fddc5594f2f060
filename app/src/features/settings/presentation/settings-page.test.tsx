/*
 * Exercises the settings menu on a harness whose state machines, navigator and analytics can be
 * inspected, then the log-out function on its own. The page tests set states by hand and check
 * what is shown, which routes are opened and which events reach the shared state machines. Errors
 * that the page leaves unhandled are gathered by a sink installed before each test and removed
 * afterwards. The log-out tests need no page: plain recorders stand in for its targets.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { settle } from '@tavrix/platform/testing';
import { textOf } from '@tavrix/foundation';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUncaughtErrorSink } from '../../../core/bloc/uncaught-errors';
import { User } from '../../../core/domain/entity/user';
import { AuthState } from '../../auth/domain/bloc/auth-state';
import { VpnConnectionState } from '../../connection-page/domain/bloc/vpn-connection-state';
import { UpgradeState } from '../../upgrader/domain/bloc/upgrade-state';
import { SettingsState } from '../domain/bloc/settings-state';
import { logout } from './logout';
import { SettingsPage } from './settings-page';
import {
  NO_OPTIONS,
  renderSettingsScreen,
  type SettingsScreensOptions,
} from './testing/settings-harness';

const failures: unknown[] = [];
beforeEach(() => {
  // The array is emptied rather than replaced, since the constant is shared by the sink and by the
  // tests that read it.
  failures.length = 0;
  setUncaughtErrorSink((failure) => failures.push(failure));
});
afterEach(() => {
  // The page is unmounted while the sink is still in place, and only then is the sink removed, so
  // a failure reported during unmounting still lands in this suite's list.
  cleanup();
  setUncaughtErrorSink(undefined);
});

const signedIn = AuthState.authenticated(new User('ada@tavrix.test', 'Sesame-42'));
/**
 * The spread supplies the remaining option fields, and the version and auto-connect written after
 * it take precedence.
 */
const loaded = SettingsState.loaded({ ...NO_OPTIONS, version: '2.4.1', autoConnect: false });
/**
 * The pattern is anchored at the start only, so a button matches by how its accessible name
 * begins. The name goes into the expression unescaped, so a title with special characters would
 * need escaping first.
 */
const item = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

async function renderMenu(options: SettingsScreensOptions = {}) {
  // The caller's options are spread after the signed-in default, so a test that passes its own
  // auth state replaces it.
  const page = renderSettingsScreen(<SettingsPage />, { auth: signedIn, ...options });
  await act(settle);
  return page;
}

describe('SettingsPage', () => {
  it('shows "unavailable" for the version until the settings are loaded, then the version', async () => {
    const page = await renderMenu();
    expect(screen.getByText('Version unavailable')).toBeTruthy();
    act(() => page.settings.set(loaded));
    expect(screen.getByText('Version 2.4.1')).toBeTruthy();
    expect(screen.queryByText(/unavailable/)).toBeNull();
  });

  it('lists its four items with their pictures, in order', async () => {
    await renderMenu();
    // Searching inside the navigation landmark leaves out the "Report an issue" button, which sits
    // in the footer.
    const rows = screen.getByRole('navigation').querySelectorAll('button');
    expect(
      [...rows].map((row) => [
        row.textContent,
        row.querySelector('[data-asset]')?.getAttribute('data-asset'),
      ]),
    ).toEqual([
      ['My account', 'assets/svg/person.svg'],
      ['VPN settings', 'assets/svg/vpn_settings.svg'],
      ['Get help', 'assets/svg/help_filled.svg'],
      ['Log out', 'assets/svg/logout.svg'],
    ]);
  });

  // One string serves as both the expected route and the expected tap name, so each case also pins
  // that the two agree.
  it.each([
    ['My account', 'my_account'],
    ['VPN settings', 'vpn_settings'],
    ['Get help', 'get_help'],
  ])('opens "%s" with its tap logged', async (title, route) => {
    const page = await renderMenu();
    fireEvent.click(item(title));
    expect(page.navigator.calls).toEqual([`pushNamed(${route})`]);
    expect(page.analytics.taps).toEqual([route]);
  });

  it.each([
    ['the signed-in user', signedIn, 'ada@tavrix.test'],
    ['nobody', AuthState.initial(), 'Unknown'],
  ])('labels a reported issue with %s', async (_case, auth, label) => {
    const page = await renderMenu({ auth });
    fireEvent.click(screen.getByRole('button', { name: 'Report an issue' }));
    // The label follows the authentication state: a signed-in user gives the first value passed to
    // User, and the initial state, which has no user, gives "Unknown".
    expect(page.support.labels).toEqual([label]);
    expect(page.analytics.taps).toEqual(['report_issue']);
  });

  it('leaves a failed support request to the guarded zone and stays usable', async () => {
    const page = await renderMenu();
    // The failure is set after rendering and before the tap, so it is this request that fails.
    // Settling inside act gives the rejection time to reach the sink before the list is compared.
    page.support.failure = new Error('upload refused');
    fireEvent.click(screen.getByRole('button', { name: 'Report an issue' }));
    await act(settle);
    expect(failures).toEqual([page.support.failure]);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(item('Get help'));
    expect(page.navigator.calls).toEqual(['pushNamed(get_help)']);
  });

  it.each([
    ['an update was known when the menu was drawn', UpgradeState.hasUpdate('3.0.0', false), true],
    ['the feed had none', UpgradeState.noUpdates(), false],
    ['the check has not answered', UpgradeState.initial(), false],
    ['the build has no update feed', undefined, false],
  ])('offers "Update app" only when %s', async (_case, upgrade, offered) => {
    // An undefined case leaves the option out altogether, which renders the page without an
    // upgrade state machine instead of with one in some idle state.
    const page = await renderMenu(upgrade === undefined ? {} : { upgrade });
    const button = screen.queryByRole('button', { name: 'Update app' });
    expect(button !== null).toBe(offered);
    // The cases without a button end here; the rest of the test taps the button and expects a
    // single update event.
    if (button === null) return;
    fireEvent.click(button);
    expect(page.upgrade?.events.map(textOf)).toEqual(['UpgradeEvent.update()']);
  });

  it('replaces the whole stack with the sign-in screen once the user is signed out', async () => {
    const page = await renderMenu({ routes: ['main', 'settings'] });
    // Loading is the state in between and must not navigate. Only the following unauthenticated
    // state replaces the stack, which leaves "login" as its single entry although two routes were
    // open.
    act(() => page.auth.set(AuthState.loading()));
    expect(page.navigator.calls).toEqual([]);
    act(() => page.auth.set(AuthState.unauthenticated()));
    expect(page.navigator.calls).toEqual(['pushNamedAndRemoveUntil(login)']);
    expect(page.navigator.names).toEqual(['login']);
  });

  it('logs out through the page: the events go to the shared state machines', async () => {
    const page = await renderMenu({ connection: VpnConnectionState.connected() });
    fireEvent.click(item('Log out'));
    expect(page.auth.events.map(textOf)).toEqual(['AuthEvent.logout()']);
    expect(page.consent.events.map(textOf)).toEqual(['DataCollectionEvent.clean()']);
    expect(page.connection.events.map(textOf)).toEqual(['VpnConnectionEvent.disconnected()']);
    expect(page.analytics.taps).toEqual(['logout']);
  });
});

describe('logout', () => {
  // The last column says whether a disconnect is expected. A tunnel already going down, not yet
  // known or failed gets none, so a log-out sends nothing to a connection that is not active.
  it.each([
    ['connected', VpnConnectionState.connected(), true],
    ['connecting', VpnConnectionState.connecting(), true],
    ['disconnected', VpnConnectionState.disconnected(), false],
    ['disconnecting', VpnConnectionState.disconnecting(), false],
    ['not yet heard from its engine', VpnConnectionState.loading(), false],
    ['failed', VpnConnectionState.error(undefined, 'Error', 'No'), false],
  ])(
    'with the tunnel %s: signs out, clears the consent, and disconnects only a tunnel up or coming up',
    (_case, state, disconnects) => {
      const timeline: string[] = [];
      // All four targets write to one list, so the comparison below checks the order across
      // targets and not just what each received: the tap, the sign-out, the consent, then any
      // disconnect.
      const record = (event: unknown) => timeline.push(textOf(event));
      logout({
        logEvent: record,
        auth: { add: record },
        consent: { add: record },
        connection: { state, add: record },
      });
      expect(timeline).toEqual([
        'AnalyticsEvent.tap(tapType: AnalyticsTap.logout)',
        'AuthEvent.logout()',
        'DataCollectionEvent.clean()',
        ...(disconnects ? ['VpnConnectionEvent.disconnected()'] : []),
      ]);
    },
  );
});
