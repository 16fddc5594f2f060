/*
 * Renders the whole `App` over two small screens and a registry of recording fakes, then drives it
 * from outside through a stream of links, Tab presses or an unmount. `renderApp` is the common way
 * in: it fills the registry, renders, and hands back the view and the recorded log lines. The
 * tests then read the screen's text, the log lines or the fake analytics. The bloc observer is
 * shared by the whole process, so it is reset after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Logger } from '@tavrix/logger';
import { MissingPluginException, PlatformException } from '@tavrix/platform';
import type { ComponentType, ReactNode } from 'react';
import type { RouteName } from './core/presentation/navigation/route-name';
import { Observable, Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { App, DEEP_LINKS_FAILED, DEEP_LINKS_MISSING } from './app';
import { blocObserver } from './core/bloc/bloc-observer';
import { CustomBlocObserver } from './core/bloc/custom-bloc-observer';
import { IDeepLinks } from './core/presentation/deep-links/i-deep-links';
import { useCurrentRoute } from './core/presentation/navigation/navigator';
import { shellLocator } from './core/presentation/navigation/testing/navigator-harness';
import {
  IFirebaseAnalyticsService,
  type AnalyticsParameters,
} from './core/domain/analytics/i-firebase-analytics-service';
import { recordingLogger } from '@tavrix/logger/testing';
import { RecordingAnalytics } from './core/domain/analytics/testing/recording-analytics';

/**
 * The buttons stand in the document as third, first, second, so a traversal that followed document
 * order would fail the focus test. The text "first" also tells the link tests that the start
 * screen is still there.
 */
function Start(): ReactNode {
  return (
    <div>
      <button type="button" data-focus-order={2}>
        third
      </button>
      <button type="button" data-focus-order={0}>
        first
      </button>
      <button type="button" data-focus-order={1}>
        second
      </button>
    </div>
  );
}

/**
 * Puts the screen's name and its route argument into one string, so a single text query checks
 * that the right screen opened with the right code.
 */
function CreatePassword(): ReactNode {
  return <p>{`create_password:${String(useCurrentRoute().argument)}`}</p>;
}

/**
 * `App` starts on `INITIAL_ROUTE`, which is "splash", so this table needs that name for `Start` to
 * be drawn.
 */
const ROUTES = new Map<RouteName, ComponentType>([
  ['splash', Start],
  ['create_password', CreatePassword],
]);

class FakeFirebaseAnalytics implements IFirebaseAnalyticsService {
  readonly events: [string, AnalyticsParameters][] = [];
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    this.events.push([name, parameters]);
    return Promise.resolve();
  }
  setUserId(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Everything is registered before `render`, because `App` reads the registry during its first
 * render. The initial link is null, so only `links` can open the password screen, and the
 * analytics service is left unregistered unless given.
 */
function renderApp(links: Observable<string | null>, firebase?: IFirebaseAnalyticsService) {
  const locator = shellLocator(new RecordingAnalytics());
  const { logger, lines } = recordingLogger();
  locator.registerSingleton(Logger, logger);
  locator.registerSingleton(IDeepLinks, { getInitialLink: () => Promise.resolve(null), links });
  if (firebase !== undefined) locator.registerSingleton(IFirebaseAnalyticsService, firebase);
  const view = render(<App locator={locator} routes={ROUTES} provisions={[]} reactions={[]} />);
  return { view, lines };
}

// Unmounting does not take the installed bloc observer away, so without the reset it would carry
// over into the next test.
afterEach(() => {
  cleanup();
  blocObserver.reset();
});

describe('App deep links', () => {
  // The second case holds two values, and the earlier one wins: `token=Z9` before `code=other`
  // gives Z9. The third shows that the value is percent-decoded, `x%2By` becoming `x+y`.
  it.each([
    { link: 'tavrix://reset-password?code=A1b2', code: 'A1b2' },
    { link: 'https://tavrix.test/reset?token=Z9&code=other', code: 'Z9' },
    { link: 'tavrix://reset-password?oobCode=x%2By', code: 'x+y' },
  ])('opens create_password with the first query value of $link', ({ link, code }) => {
    const links = new Subject<string | null>();
    renderApp(links);
    // The push happens inside `next`, so `act` is needed to have the new screen drawn before the
    // query.
    act(() => links.next(link));
    expect(screen.getByText(`create_password:${code}`)).toBeTruthy();
  });

  it.each([
    { link: null, case: 'an absent link' },
    { link: 'tavrix://reset-password', case: 'a link without a query' },
    { link: 'http://[broken', case: 'text that is no URI' },
  ])('ignores $case', ({ link }) => {
    const links = new Subject<string | null>();
    renderApp(links);
    act(() => links.next(link));
    expect(screen.queryByText(/^create_password:/)).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
  });

  it.each([
    {
      failure: 'a platform without deep links',
      error: new MissingPluginException('no handler'),
      line: { level: 'info', message: DEEP_LINKS_MISSING },
    },
    {
      failure: 'a failing deep-link facility',
      error: new PlatformException('broken', 'no stream'),
      line: { level: 'error', message: DEEP_LINKS_FAILED },
    },
  ])('logs $failure and keeps running', ({ error, line }) => {
    // This stream fails as soon as it is subscribed to, so the line is already logged when
    // `renderApp` returns.
    const { lines } = renderApp(new Observable((subscriber) => subscriber.error(error)));
    // An error line must match in full, with the very error that was raised; the info line is
    // matched on level and message alone.
    expect(lines).toContainEqual(
      line.level === 'error' ? { ...line, error } : expect.objectContaining(line),
    );
    expect(screen.getByText('first')).toBeTruthy();
  });

  it('stops listening when the app goes away', () => {
    const links = new Subject<string | null>();
    const { view } = renderApp(links);
    // Without this check the last expectation would also hold for an app that had never
    // subscribed.
    expect(links.observed).toBe(true);
    view.unmount();
    expect(links.observed).toBe(false);
  });
});

describe('App set-up', () => {
  it('installs the logging bloc observer', () => {
    renderApp(new Subject());
    expect(blocObserver.current).toBeInstanceOf(CustomBlocObserver);
  });

  it.each([
    {
      registry: 'with Firebase Analytics',
      firebase: true,
      reported: [['screen_view', { screen_name: 'splash' }]],
    },
    { registry: 'without Firebase Analytics', firebase: false, reported: [] },
  ])('reports screens only $registry', ({ firebase, reported }) => {
    const service = new FakeFirebaseAnalytics();
    renderApp(new Subject(), firebase ? service : undefined);
    expect(service.events).toEqual(reported);
  });
});

describe('App keys', () => {
  it('moves focus by focus order with Tab and back with Shift+Tab, stopping at the ends', () => {
    renderApp(new Subject());
    // The key goes to whatever has focus at that moment, so each press continues from where the
    // last one ended. The fourth press stays on "third", and Shift+Tab then returns to "second".
    const press = (shiftKey = false) =>
      fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey });
    const focused = () => document.activeElement?.textContent;

    press();
    expect(focused()).toBe('first');
    press();
    expect(focused()).toBe('second');
    press();
    expect(focused()).toBe('third');
    press();
    expect(focused()).toBe('third');
    press(true);
    expect(focused()).toBe('second');
  });
});
