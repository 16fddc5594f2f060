/*
 * Draws the root of the app and prepares what has to exist before its first screen. The first
 * render installs the bloc observer and builds the route observers; the providers, the overlay and
 * the navigator are then drawn inside one another. One navigator reference is shared by the
 * injector, the navigator and the deep-link hook, which lets a link from outside the view tree
 * push a screen. The link subscription starts after the first render and ends when the app
 * unmounts.
 */
import { Logger } from '@tavrix/logger';
import { MissingPluginException, PlatformException } from '@tavrix/platform';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { APP_ROUTES, INITIAL_ROUTE, UNKNOWN_ROUTE } from './app-routes';
import { blocObserver } from './core/bloc/bloc-observer';
import { CustomBlocObserver } from './core/bloc/custom-bloc-observer';
import { IDeepLinks } from './core/presentation/deep-links/i-deep-links';
import { resetCodeOf } from './core/presentation/deep-links/reset-code-of';
import { SProvider } from './core/presentation/l10n/s-provider';
import {
  locator as processLocator,
  type ServiceLocator,
} from './core/presentation/locator/service-locator';
import { AnalyticsRouteObserver } from './core/presentation/navigation/analytics-route-observer';
import { AppNavigator } from './core/presentation/navigation/app-navigator';
import type { RouteTable } from './core/presentation/navigation/navigation-stack';
import type { INavigator } from './core/presentation/navigation/navigator';
import type { NavigatorObserver } from './core/presentation/navigation/navigator-observer';
import { useTabTraversal } from './core/presentation/navigation/use-tab-traversal';
import { LoadingOverlayHost } from './core/presentation/overlay/loading-overlay-host';
import type { Provision } from './core/presentation/providers/provided-scope';
import type { AppReaction } from './core/presentation/providers/app-reaction';
import { ScreenAdaptation } from './core/presentation/screen-util/screen-adaptation';
import { ThemeRoot } from './core/presentation/theme-root/theme-root';
import { IFirebaseAnalyticsService } from './core/domain/analytics/i-firebase-analytics-service';
import { Injector } from './core/presentation/providers/injector';
import { APP_PROVISIONS, APP_REACTIONS } from './injector/app-providers';

export const DEEP_LINKS_MISSING = 'Deep links are not implemented for this platform';
export const DEEP_LINKS_FAILED = 'Error when trying to subscribe to deep links stream';

/**
 * A prop left out falls back to the app's own registry, routes, providers or reactions, so the app
 * runs with none given and a test replaces just what it needs.
 */
export interface AppProps {
  readonly locator?: ServiceLocator;
  readonly routes?: RouteTable;
  readonly provisions?: readonly Provision<unknown>[];
  readonly reactions?: readonly AppReaction[];
}

/** What the app sets up once, before anything below it is drawn. */
function setUp(locator: ServiceLocator): readonly NavigatorObserver[] {
  // Asking first matters because the analytics service is not registered on every system; without
  // it the list is empty and no screen is reported.
  const observers = locator.isRegistered(IFirebaseAnalyticsService)
    ? [new AnalyticsRouteObserver(locator.get(IFirebaseAnalyticsService), locator.get(Logger))]
    : [];
  // Before the providers below create the first state machine, so its first event is logged.
  blocObserver.install(new CustomBlocObserver(locator.get(Logger)));
  return observers;
}

/**
 * The root view: the scaled design, the theme, the app's providers, the overlay and the
 * navigator.
 */
export function App({
  locator = processLocator,
  routes = APP_ROUTES,
  provisions = APP_PROVISIONS,
  reactions = APP_REACTIONS,
}: AppProps): ReactNode {
  // Null at first and not written here, so whoever reads it must allow for null.
  const navigatorKey = useRef<INavigator | null>(null);
  // A state initialiser runs during the first render, ahead of the children; an effect would run
  // after them, too late for the observer. The result is kept, so a later change of `locator` does
  // not repeat the set-up.
  const [observers] = useState(() => setUp(locator));
  useDeepLinks(locator, navigatorKey);
  useTabTraversal();
  // The providers and the overlay host lie outside the navigator, so changing screens does not
  // unmount them.
  return (
    <ScreenAdaptation>
      <ThemeRoot>
        <SProvider locale="en">
          <Injector
            navigatorKey={navigatorKey}
            locator={locator}
            provisions={provisions}
            reactions={reactions}
          >
            <LoadingOverlayHost>
              <AppNavigator
                routes={routes}
                initialRoute={INITIAL_ROUTE}
                unknownRoute={UNKNOWN_ROUTE}
                navigatorKey={navigatorKey}
                observers={observers}
              />
            </LoadingOverlayHost>
          </Injector>
        </SProvider>
      </ThemeRoot>
    </ScreenAdaptation>
  );
}

/**
 * A password-reset link that arrives while the app runs opens the new-password screen with the
 * link's code. The link that started the app is the splash screen's business.
 */
function useDeepLinks(locator: ServiceLocator, navigatorKey: RefObject<INavigator | null>): void {
  // The reference object stays the same for the life of the app, so in practice only a new
  // `locator` causes a new subscription.
  useEffect(() => {
    const logger = locator.get(Logger);
    // Handles failures from both the stream and the subscribing itself. A missing plugin is logged
    // as info and a platform error as an error; anything else is thrown on rather than hidden.
    const unavailable = (error: unknown): void => {
      if (error instanceof MissingPluginException) logger.i(DEEP_LINKS_MISSING);
      else if (error instanceof PlatformException) logger.e(DEEP_LINKS_FAILED, error);
      else throw error;
    };
    // The lookup or the `links` property can throw before a subscription exists, which the
    // stream's `error` callback would not see.
    try {
      const subscription = locator.get(IDeepLinks).links.subscribe({
        next: (link) => {
          const code = link === null ? null : resetCodeOf(link);
          if (code !== null) void navigatorKey.current?.pushNamed('create_password', code);
        },
        error: unavailable,
      });
      return () => subscription.unsubscribe();
    } catch (error) {
      unavailable(error);
      return undefined;
    }
  }, [locator, navigatorKey]);
}
