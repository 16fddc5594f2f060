/*
 * Mounts the real splash page in a real navigator, under fake timers, and checks when it leaves,
 * where it lands and what it tells the other state machines and the log on the way. launch()
 * builds the whole setup: scripted native replies feed the deep links, fake state machines take
 * the place of the four blocs, and the events they record are compared afterwards. A test then
 * sets the start-up result, moves the clock with advance() and reads the page stack. The clock has
 * to be faked before launch(), since the splash starts its minimum-time timer as soon as it
 * mounts.
 */
import { act, cleanup, render } from '@testing-library/react';
import { textOf } from '@tavrix/foundation';
import { DeepLinksChannel } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { Logger } from '@tavrix/logger';
import { createRef, type ReactNode, type RefObject } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStateMachine } from '../../../core/bloc/testing/fake-state-machine';
import { ChannelDeepLinks } from '../../../core/presentation/deep-links/channel-deep-links';
import { IDeepLinks } from '../../../core/presentation/deep-links/i-deep-links';
import { ServiceLocator } from '../../../core/presentation/locator/service-locator';
import { AppNavigator } from '../../../core/presentation/navigation/app-navigator';
import { useCurrentRoute, type INavigator } from '../../../core/presentation/navigation/navigator';
import {
  pageStack,
  UnknownRoute,
} from '../../../core/presentation/navigation/testing/navigator-harness';
import { provide } from '../../../core/presentation/providers/provided-scope';
import { Injector } from '../../../core/presentation/providers/injector';
import { AuthBloc } from '../../auth/domain/bloc/auth-bloc';
import { AuthEvent } from '../../auth/domain/bloc/auth-event';
import { recordingLogger } from '@tavrix/logger/testing';
import { DataCollectionBloc } from '../../data-collection/domain/bloc/data-collection-bloc';
import { DataCollectionState } from '../../data-collection/domain/bloc/data-collection-state';
import { UpgradeBloc } from '../../upgrader/domain/bloc/upgrade-bloc';
import { UpgradeEvent } from '../../upgrader/domain/bloc/upgrade-event';
import { SplashBloc } from '../domain/bloc/splash-bloc';
import type { SplashEvent } from '../domain/bloc/splash-event';
import { SplashState } from '../domain/bloc/splash-state';
import { SplashPage } from './splash-page';

/** What the platform answers when asked for the launch link. */
type LaunchLink =
  { readonly link: string | null } | { readonly missing: true } | { readonly failure: string };

function Destination(): ReactNode {
  const { name, argument } = useCurrentRoute();
  return <p>{argument === undefined ? name : `${name}:${textOf(argument)}`}</p>;
}

/**
 * The five destinations are the names that splash-exit.ts can navigate to; a new one there needs
 * an entry here, or the navigator has only UnknownRoute to show.
 */
const ROUTES = new Map([
  ['splash', SplashPage],
  ...['create_password', 'register', 'login', 'data_collection', 'main'].map(
    (name) => [name, Destination] as const,
  ),
]);

/** The splash state machine as the page sees it; `fail()` is start-up work that threw. */
class FakeSplash extends FakeStateMachine<SplashEvent, SplashState> {
  /**
   * Must stay above startUpFailed: fields are initialised in order, and the promise's executor
   * runs at once and puts its resolve here. The other way round, this placeholder would overwrite
   * it and fail() would do nothing.
   */
  fail: () => void = () => undefined;
  readonly startUpFailed = new Promise<void>((resolve) => (this.fail = resolve));
}

/**
 * Effects have run by the time this returns, because render() works inside act(): the splash is
 * already listening and its minimum-time timer is running.
 */
function launch(launchLink: LaunchLink) {
  const native = new FakeNativeSide();
  const links = native.methods(DeepLinksChannel);
  // With `missing` neither of these two lines applies, and the unscripted method then behaves like
  // a platform without deep links.
  if ('link' in launchLink) links.reply('getInitialLink', launchLink.link);
  if ('failure' in launchLink) links.fail('getInitialLink', launchLink.failure, 'broken');

  const splash = new FakeSplash(SplashState.initial());
  const auth = new FakeStateMachine<AuthEvent, unknown>(null);
  const upgrade = new FakeStateMachine<UpgradeEvent, unknown>(null);
  // This state is not ready yet, so a signed-in start stays on the splash until a test sets the
  // consent.
  const dataCollection = new FakeStateMachine(DataCollectionState.started());
  const { logger, texts: lines } = recordingLogger();
  const locator = new ServiceLocator();
  locator.registerSingleton(Logger, logger);
  // The real ChannelDeepLinks runs over the fake transport, so a scripted failure reaches the
  // splash as the exception the channel code makes of it, and the catch branches of
  // launchResetCode are exercised.
  locator.registerFactory(IDeepLinks, () => new ChannelDeepLinks(native.transport));
  const provisions = [
    provide({ key: SplashBloc, create: () => splash as unknown as SplashBloc }),
    provide({ key: AuthBloc, create: () => auth as unknown as AuthBloc }),
    provide({ key: UpgradeBloc, create: () => upgrade as unknown as UpgradeBloc }),
    provide({
      key: DataCollectionBloc,
      create: () => dataCollection as unknown as DataCollectionBloc,
    }),
  ];
  const key: RefObject<INavigator | null> = createRef();
  const view = render(
    <Injector navigatorKey={key} locator={locator} provisions={provisions} reactions={[]}>
      <AppNavigator
        routes={ROUTES}
        initialRoute="splash"
        navigatorKey={key}
        unknownRoute={UnknownRoute}
      />
    </Injector>,
  );
  const navigator = key.current;
  if (navigator === null) throw new Error('the navigator did not set its key');
  return { splash, auth, upgrade, dataCollection, lines, view, navigator };
}

const shown = (): string[] => pageStack().visible;
const text = (): string => document.querySelector('[data-route]:not([hidden])')?.textContent ?? '';
/**
 * The async variant lets promise callbacks run between timers, which the splash needs because its
 * timer is followed by several awaits; act() applies the React updates they cause. advance(0)
 * therefore moves no time but still settles pending promises.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => vi.useFakeTimers());
// Restoring the spies matters for the test that fakes a paint entry: left in place, it would
// shorten the minimum time in the tests after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const NO_LINK: LaunchLink = { link: null };
const RESET_LINK: LaunchLink = { link: 'tavrix://reset?token=r3set-C0de' };

describe('SplashPage', () => {
  // Both `at` and `leavesAt` count milliseconds from mounting. The later of the 1000 ms minimum
  // and the end of the start-up work decides, so work done at 0 leaves at 1000 and work done at
  // 2500 leaves at 2500. Work that never ends leaves at 11,000, because the 10,000 ms wait starts
  // only after the minimum.
  it.each<{
    readonly name: string;
    readonly launchLink: LaunchLink;
    /** The start-up result and when it arrives; null when the work never finishes. */
    readonly startUp:
      | { readonly at: number; readonly isFirstStart: boolean; readonly isLoggedIn: boolean }
      | { readonly at: number; readonly fails: true }
      | null;
    readonly consent?: boolean;
    readonly leavesAt: number;
    /** The route, and after a colon the argument it was given. */
    readonly lands: string;
    /**
     * Also decides whether auth is expected to get its initial event, since nextScreen sends both
     * events or, for a reset link, neither.
     */
    readonly checksForUpdates: boolean;
    readonly logged?: string;
  }>([
    {
      name: 'a fresh installation registers',
      launchLink: NO_LINK,
      startUp: { at: 0, isFirstStart: true, isLoggedIn: false },
      leavesAt: 1000,
      lands: 'register',
      checksForUpdates: true,
    },
    {
      name: 'a later start without credentials signs in',
      launchLink: NO_LINK,
      startUp: { at: 0, isFirstStart: false, isLoggedIn: false },
      leavesAt: 1000,
      lands: 'login',
      checksForUpdates: true,
    },
    {
      name: 'a signed-in user with consent goes to the main page',
      launchLink: NO_LINK,
      startUp: { at: 0, isFirstStart: false, isLoggedIn: true },
      consent: true,
      leavesAt: 1000,
      lands: 'main',
      checksForUpdates: true,
    },
    {
      name: 'a signed-in user without consent is asked for it',
      launchLink: NO_LINK,
      startUp: { at: 0, isFirstStart: false, isLoggedIn: true },
      consent: false,
      leavesAt: 1000,
      lands: 'data_collection',
      checksForUpdates: true,
    },
    {
      name: 'slow start-up work keeps the logo until it is done',
      launchLink: NO_LINK,
      startUp: { at: 2500, isFirstStart: false, isLoggedIn: false },
      leavesAt: 2500,
      lands: 'login',
      checksForUpdates: true,
    },
    {
      name: 'a reset link opens the new password on the first start, without an update check',
      launchLink: RESET_LINK,
      startUp: { at: 0, isFirstStart: true, isLoggedIn: false },
      leavesAt: 1000,
      lands: 'create_password:r3set-C0de',
      checksForUpdates: false,
    },
    {
      name: 'a link without a query is ignored',
      launchLink: { link: 'tavrix://reset' },
      startUp: { at: 0, isFirstStart: false, isLoggedIn: false },
      leavesAt: 1000,
      lands: 'login',
      checksForUpdates: true,
    },
    {
      name: 'a platform without deep links goes on',
      launchLink: { missing: true },
      startUp: { at: 0, isFirstStart: true, isLoggedIn: false },
      leavesAt: 1000,
      lands: 'register',
      checksForUpdates: true,
      logged: 'info: Deep links are not available for this platform',
    },
    {
      name: 'a failing deep-link facility goes on',
      launchLink: { failure: 'io' },
      startUp: { at: 0, isFirstStart: false, isLoggedIn: false },
      leavesAt: 1000,
      lands: 'login',
      checksForUpdates: true,
      logged: 'error: Failed to get initial link',
    },
    {
      name: 'failed start-up work continues signed out once the logo has had its second',
      launchLink: NO_LINK,
      startUp: { at: 0, fails: true },
      leavesAt: 1000,
      lands: 'login',
      checksForUpdates: true,
      logged: 'warning: Start-up work failed; continuing signed out',
    },
    {
      name: 'start-up work failing after the second ends the wait at once',
      launchLink: NO_LINK,
      startUp: { at: 3000, fails: true },
      leavesAt: 3000,
      lands: 'login',
      checksForUpdates: true,
    },
    {
      name: 'start-up work that never finishes continues signed out',
      launchLink: NO_LINK,
      startUp: null,
      leavesAt: 11_000,
      lands: 'login',
      checksForUpdates: true,
      logged: 'warning: Start-up work did not finish within 10 s; continuing signed out',
    },
  ])(
    '$name',
    async ({ launchLink, startUp, consent, leavesAt, lands, checksForUpdates, logged }) => {
      const app = launch(launchLink);
      if (consent !== undefined) app.dataCollection.set(DataCollectionState.initialized(consent));
      const finish = () => {
        if (startUp === null) return;
        if ('fails' in startUp) app.splash.fail();
        else
          act(() =>
            app.splash.set(SplashState.initialized(startUp.isFirstStart, startUp.isLoggedIn)),
          );
      };
      if (startUp?.at === 0) finish();

      // One millisecond short of the expected moment the splash must still be there, with auth
      // untouched; together with the single step below, this pins the exact time.
      await advance(leavesAt - 1);
      expect(shown()).toEqual(['splash']);
      expect(app.auth.events).toEqual([]);

      await advance(1);
      // Late work is finished by hand after the clock has reached its time, so nothing but the
      // result itself can end the wait.
      if (startUp !== null && startUp.at > 0) finish();
      await advance(0);
      const [route] = lands.split(':');
      expect(shown()).toEqual([route]);
      expect(text()).toBe(lands);
      // The splash is replaced, not covered: there is nothing to go back to.
      expect(pageStack().names).toEqual([route]);
      expect(app.upgrade.events).toEqual(checksForUpdates ? [UpgradeEvent.started()] : []);
      expect(app.auth.events).toEqual(checksForUpdates ? [AuthEvent.initial()] : []);
      if (logged !== undefined)
        expect(app.lines.some((line) => line.startsWith(logged))).toBe(true);
    },
  );

  it('counts the time the page has shown its own logo towards the minimum', async () => {
    // The spy must be in place before launch(), because the page reads the paint timing in its
    // mount effect. Painted 400 ms ago, the logo needs 1000 - 400 = 600 ms more, hence the steps
    // of 599 and 1 below.
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([
      { name: 'first-contentful-paint', startTime: performance.now() - 400 } as PerformanceEntry,
    ]);
    const app = launch(NO_LINK);
    act(() => app.splash.set(SplashState.initialized(false, false)));

    await advance(599);
    expect(shown()).toEqual(['splash']);
    await advance(1);
    expect(shown()).toEqual(['login']);
  });

  it('waits for the consent to be read before it chooses', async () => {
    const app = launch(NO_LINK);
    act(() => app.splash.set(SplashState.initialized(false, true)));
    // The minimum has passed and the start-up work is done, so only the consent is missing;
    // nextScreen is still waiting for a ready state.
    await advance(1500);
    expect(shown()).toEqual(['splash']);

    act(() => app.dataCollection.set(DataCollectionState.initialized(true)));
    await advance(0);
    expect(shown()).toEqual(['main']);
  });

  // The two cases reach different isMounted checks in nextScreen: with a reset code, the one
  // before create_password opens; without, the one before the events are sent.
  it.each([
    ['without a launch link', NO_LINK],
    ['with a reset link', RESET_LINK],
  ])('logs and goes nowhere when it left the tree before deciding, %s', async (_case, link) => {
    const app = launch(link);
    const replace = vi.spyOn(app.navigator, 'pushReplacementNamed');
    act(() => app.splash.set(SplashState.initialized(false, false)));
    // Unmounting does not cancel the timer, so leaveSplash still goes on at 1000 ms and has to
    // notice by itself that the page is gone.
    app.view.unmount();

    await advance(1000);

    expect(app.lines).toContain('wtf: Idk why we unmounted here');
    expect(replace).not.toHaveBeenCalled();
    expect(app.upgrade.events).toEqual([]);
  });
});
