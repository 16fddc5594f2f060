import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef, type ComponentType } from 'react';
import { vi } from 'vitest';
import { readBuildSettings, BuildSettings } from '../../../../const/build-settings';
import { ServiceLocator } from '../../../../core/presentation/locator/service-locator';
import {
  CurrentRouteContext,
  NavigatorContext,
} from '../../../../core/presentation/navigation/navigator';
import { LoadingOverlayContext } from '../../../../core/presentation/overlay/loading-overlay';
import { provide } from '../../../../core/presentation/providers/provided-scope';
import { Injector } from '../../../../core/presentation/providers/injector';
import { IAnalyticsClient } from '../../../../core/domain/analytics/i-analytics-client';
import { DataCollectionBloc } from '../../../data-collection/domain/bloc/data-collection-bloc';
import { DataCollectionEvent } from '../../../data-collection/domain/bloc/data-collection-event';
import { InMemoryDataCollectionStorage } from '../../../data-collection/domain/testing/in-memory-data-collection-storage';
import { LinkInteractor } from '../../../link-opener/domain/link-interactor';
import { AuthBloc } from '../../domain/bloc/auth-bloc';
import type { AuthEvent } from '../../domain/bloc/auth-event';
import { AuthBlocWindows } from '../../domain/bloc/auth-bloc-windows';
import { FakeHoldupRepository } from '../../domain/bloc/testing/auth-bloc-fixture';
import { FakeUserRepository } from '../../domain/testing/fake-user-repository';
import { FakeNavigator } from '../../../../core/presentation/navigation/testing/fake-navigator';
import { RecordingAnalytics } from '../../../../core/domain/analytics/testing/recording-analytics';
import { RecordingOverlay } from '../../../../core/presentation/overlay/testing/recording-overlay';

export const WEBSITE = 'https://www.tavrix.test';

export class RecordingLinkInteractor extends LinkInteractor {
  readonly opened: string[] = [];
  open(_navigator: unknown, url: string, title: string): Promise<void> {
    this.opened.push(`${title}: ${url}`);
    return Promise.resolve();
  }
}

export interface AuthPageOptions {
  /** The routes under the page's own, bottom first. */
  readonly below?: readonly string[];
  readonly argument?: unknown;
  readonly consentGiven?: boolean;
  /** Further screens drawn in the same app view, as covered routes are. */
  readonly alsoMounted?: readonly ComponentType[];
}

/**
 * A sign-in or registration screen inside the app's providers, over the real authentication
 * and consent state machines. The account repository is the in-memory fake: its journal lists
 * the sign-ins and registrations that reached it.
 */
export function renderAuthPage(
  Page: ComponentType,
  route: string,
  { below = [], argument, consentGiven = true, alsoMounted = [] }: AuthPageOptions = {},
) {
  const journal: string[] = [];
  const users = new FakeUserRepository(journal);
  const auth = new AuthBlocWindows(users, new FakeHoldupRepository(journal));
  const sent = vi.spyOn(auth, 'add');
  const consentStorage = new InMemoryDataCollectionStorage(consentGiven);
  const analytics = new RecordingAnalytics();
  const links = new RecordingLinkInteractor();
  const overlay = new RecordingOverlay({ progress: true });
  const navigator = new FakeNavigator([...below, route]);

  const locator = new ServiceLocator();
  locator.registerSingleton(IAnalyticsClient, analytics);
  locator.registerFactory(LinkInteractor, () => links);
  locator.registerSingleton(BuildSettings, readBuildSettings({ TAVRIX_WEBSITE_URL: WEBSITE }));
  const provisions = [
    provide({ key: AuthBloc, create: () => auth }),
    provide({
      key: DataCollectionBloc,
      create: () => new DataCollectionBloc(consentStorage, null),
      onCreate: (bloc) => bloc.add(DataCollectionEvent.started()),
    }),
  ];

  const view = render(
    <Injector navigatorKey={createRef()} locator={locator} provisions={provisions} reactions={[]}>
      <NavigatorContext.Provider value={navigator}>
        <LoadingOverlayContext.Provider value={overlay}>
          {alsoMounted.map((Covered, index) => (
            <div key={index} hidden>
              <CurrentRouteContext.Provider
                value={{ name: 'covered', argument: undefined, isCurrent: false }}
              >
                <Covered />
              </CurrentRouteContext.Provider>
            </div>
          ))}
          <div data-testid="current-route" tabIndex={-1}>
            <CurrentRouteContext.Provider value={{ name: route, argument, isCurrent: true }}>
              <Page />
            </CurrentRouteContext.Provider>
          </div>
        </LoadingOverlayContext.Provider>
      </NavigatorContext.Provider>
    </Injector>,
  );
  return { view, auth, sent, users, journal, analytics, links, overlay, navigator };
}

/** Lets pending promises and timers due by now run, inside React's update scope. */
export async function settle(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Types `text` one character at a time, as a keyboard does. */
export function typeInto(field: HTMLElement, text: string): void {
  const input = field as HTMLInputElement;
  for (const character of text)
    fireEvent.change(input, { target: { value: input.value + character } });
}

/** Queries inside the screen on top, not the covered ones. */
export function currentRoute() {
  return within(screen.getByTestId('current-route'));
}

export function field(name: string): HTMLInputElement {
  return currentRoute().getByLabelText(name, { selector: 'input' });
}

/** The error shown under a field, or null. */
export function errorOf(input: HTMLElement): string | null {
  const id = input.getAttribute('aria-describedby');
  return id === null ? null : (document.getElementById(id)?.textContent ?? null);
}

/** The requests the screen sent, with both texts as they were sent. */
export function requestsOf(sent: { mock: { calls: [AuthEvent][] } }): string[] {
  return sent.mock.calls.map(([event]) =>
    event.type === 'login' || event.type === 'register'
      ? `${event.type}(${event.login}, ${event.password})`
      : event.type,
  );
}

/** What holds focus, by its accessible name: a field by its hint, a control by its text. */
export function focusedName(): string | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  return active.querySelector('input')?.getAttribute('aria-label') ?? active.textContent;
}
