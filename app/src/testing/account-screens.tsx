// The password and account screens inside a real navigator and the app's providers, over the
// real authentication, reset and change state machines and an in-memory account repository.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef, type ComponentType, type ReactNode, type RefObject } from 'react';
import { vi } from 'vitest';
import { ScriptedBloc } from '../core/bloc/testing/scripted-bloc';
import { RecordingAnalytics } from '../core/domain/analytics/testing/recording-analytics';
import { IAnalyticsClient } from '../core/domain/analytics/i-analytics-client';
import { ServiceLocator } from '../core/presentation/locator/service-locator';
import { AppNavigator } from '../core/presentation/navigation/app-navigator';
import { useCurrentRoute, type INavigator } from '../core/presentation/navigation/navigator';
import type { RouteName } from '../core/presentation/navigation/route-name';
import { LoadingOverlayContext } from '../core/presentation/overlay/loading-overlay';
import { Injector } from '../core/presentation/providers/injector';
import { provide } from '../core/presentation/providers/provided-scope';
import { DeleteAccountFeedbackPage } from '../features/account/presentation/delete-account-feedback-page';
import { DeleteConfirmationPage } from '../features/account/presentation/delete-confirmation-page';
import { MyAccountPage } from '../features/account/presentation/my-account-page';
import { AuthBloc } from '../features/auth/domain/bloc/auth-bloc';
import { AuthBlocWindows } from '../features/auth/domain/bloc/auth-bloc-windows';
import { AuthEvent } from '../features/auth/domain/bloc/auth-event';
import { FakeHoldupRepository } from '../features/auth/domain/bloc/testing/auth-bloc-fixture';
import { FakeUserRepository } from '../features/auth/domain/testing/fake-user-repository';
import { VpnConnectionBloc } from '../features/connection-page/domain/bloc/vpn-connection-bloc';
import type { VpnConnectionEvent } from '../features/connection-page/domain/bloc/vpn-connection-event';
import { VpnConnectionState } from '../features/connection-page/domain/bloc/vpn-connection-state';
import { ResetPasswordBloc } from '../features/reset-password/domain/bloc/reset-password-bloc';
import { IMailAppLauncher } from '../features/reset-password/domain/i-mail-app-launcher';
import { ChangePasswordPage } from '../features/reset-password/presentation/change-password-page';
import { CreatePasswordPage } from '../features/reset-password/presentation/create-password-page';
import { EnterEmailPage } from '../features/reset-password/presentation/enter-email-page';
import { InboxPage } from '../features/reset-password/presentation/inbox-page';
import { ChangePasswordBloc } from '../features/settings/domain/bloc/change-password/change-password-bloc';
import { RecordingOverlay } from '../core/presentation/overlay/testing/recording-overlay';

/** A screen of someone else's, shown by its name (and argument, when it has one). */
function Stand(): ReactNode {
  const { name, argument } = useCurrentRoute();
  return <p>{typeof argument === 'string' ? `screen ${name}: ${argument}` : `screen ${name}`}</p>;
}

const ROUTES: ReadonlyMap<RouteName, ComponentType> = new Map<RouteName, ComponentType>([
  ['main', Stand],
  ['login', Stand],
  ['splash', Stand],
  ['my_account', MyAccountPage],
  ['change_password', ChangePasswordPage],
  ['delete_account_feedback', DeleteAccountFeedbackPage],
  ['delete_confirmation_page', DeleteConfirmationPage],
  ['enter_email', EnterEmailPage],
  ['inbox', InboxPage],
  ['create_password', CreatePasswordPage],
]);

export interface AccountScreensOptions {
  /** Signed in with these credentials; signed out when absent. */
  readonly user?: { readonly login: string; readonly password: string };
  readonly connection?: VpnConnectionState;
  readonly mailApps?: IMailAppLauncher;
  /** Screens of the test's own, by route name, in place of the app's. */
  readonly screens?: ReadonlyMap<RouteName, ComponentType>;
  /** Runs once the first route is shown, before the others are pushed. */
  readonly beforePush?: (navigator: INavigator, auth: AuthBloc) => void;
}

/**
 * Starts on `routes[0]` and pushes the rest, each with its argument: `['main', 'my_account']`
 * or `['login', ['create_password', 'c0de']]`.
 */
export async function renderAccountScreens(
  routes: readonly (RouteName | readonly [RouteName, unknown])[],
  {
    user,
    connection = VpnConnectionState.disconnected(),
    mailApps,
    beforePush,
    screens,
  }: AccountScreensOptions = {},
) {
  const journal: string[] = [];
  const users = new FakeUserRepository(journal);
  const holdups = new FakeHoldupRepository(journal);
  if (user !== undefined) users.stored = { uid: 42, login: user.login, password: user.password };
  const auth = new AuthBlocWindows(users, holdups);
  const vpn = new ScriptedBloc<VpnConnectionEvent, VpnConnectionState>(connection);
  const analytics = new RecordingAnalytics();
  const overlay = new RecordingOverlay();
  const locator = new ServiceLocator();
  locator.registerSingleton(IAnalyticsClient, analytics);
  if (mailApps !== undefined) locator.registerSingleton(IMailAppLauncher, mailApps);
  const provisions = [
    provide({ key: AuthBloc, create: () => auth }),
    provide({ key: ResetPasswordBloc, create: () => new ResetPasswordBloc(users) }),
    provide({ key: ChangePasswordBloc, create: () => new ChangePasswordBloc(users) }),
    provide({ key: VpnConnectionBloc, create: () => vpn as unknown as VpnConnectionBloc }),
  ];
  const key: RefObject<INavigator | null> = createRef();
  const [first, ...rest] = routes.map((route) =>
    typeof route === 'string' ? ([route, undefined] as const) : route,
  );
  const view = render(
    <Injector navigatorKey={key} locator={locator} provisions={provisions} reactions={[]}>
      <LoadingOverlayContext.Provider value={overlay}>
        <AppNavigator
          routes={screens === undefined ? ROUTES : new Map([...ROUTES, ...screens])}
          initialRoute={first?.[0] ?? 'main'}
          initialArgument={first?.[1]}
          unknownRoute={Stand}
          navigatorKey={key}
        />
      </LoadingOverlayContext.Provider>
    </Injector>,
  );
  const navigator = key.current;
  if (navigator === null) throw new Error('the navigator did not set its key');
  if (user !== undefined) auth.add(AuthEvent.initial());
  beforePush?.(navigator, auth);
  for (const [name, argument] of rest) act(() => void navigator.pushNamed(name, argument));
  await settle();
  return { view, navigator, auth, users, holdups, journal, vpn, analytics, overlay };
}

/** Lets pending promises run, inside React's update scope. */
export async function settle(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/** The route names on the stack, bottom first. */
export function stack(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-route]')).map(
    (page) => page.dataset.route ?? '',
  );
}

/** Queries inside the page on top. */
export function shown() {
  const pages = Array.from(document.querySelectorAll<HTMLElement>('[data-route]'));
  const top = pages.at(-1);
  if (top === undefined) throw new Error('no page is shown');
  return within(top);
}

/** The open dialog. */
export function dialog() {
  return within(screen.getByRole('dialog'));
}

/** The password or text fields of the page on top, in their order. */
export function fields(): HTMLInputElement[] {
  const pages = Array.from(document.querySelectorAll<HTMLElement>('[data-route]'));
  return Array.from(pages.at(-1)?.querySelectorAll('input') ?? []);
}

/** Types `text` one character at a time, as a keyboard does. */
export function typeInto(input: HTMLInputElement, text: string): void {
  for (const character of text)
    fireEvent.change(input, { target: { value: input.value + character } });
}

/** The error shown under a field, or null. */
export function errorOf(input: HTMLElement): string | null {
  const id = input.getAttribute('aria-describedby');
  return id === null ? null : (document.getElementById(id)?.textContent ?? null);
}

export function press(name: string): void {
  fireEvent.click(shown().getByRole('button', { name }));
}
