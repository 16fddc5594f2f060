import { render, type RenderResult } from '@testing-library/react';
import { createRef, type ComponentType, type ReactNode, type RefObject } from 'react';
import { IAnalyticsClient } from '../../../domain/analytics/i-analytics-client';
import { Injector } from '../../providers/injector';
import { ServiceLocator } from '../../locator/service-locator';
import { AppNavigator } from '../app-navigator';
import type { RouteTable } from '../navigation-stack';
import { useCurrentRoute, type INavigator } from '../navigator';
import type { NavigatorObserver } from '../navigator-observer';
import { RecordingAnalytics } from '../../../domain/analytics/testing/recording-analytics';

export const SYSTEM_BACK = 'AnalyticsEvent.system(systemType: AnalyticsSystem.back)';

/**
 * `tapEvent('back')` gives `AnalyticsEvent.tap(tapType: AnalyticsTap.back)`.
 */
export function tapEvent(tap: string): string {
  return `AnalyticsEvent.tap(tapType: AnalyticsTap.${tap})`;
}

export interface NavigatorHarness {
  /** Over the test's own route names: what is tested is the navigator, not the app's table. */
  readonly navigator: INavigator<string>;
  readonly analytics: RecordingAnalytics;
  readonly locator: ServiceLocator;
  readonly view: RenderResult;
}

/** Stands in for the app's not-found page: shows which name no screen answered to. */
export function UnknownRoute(): ReactNode {
  const { name } = useCurrentRoute();
  return <p>{`no screen for ${name}`}</p>;
}

export interface NavigatorHarnessOptions {
  readonly initialRoute?: string;
  readonly unknownRoute?: ComponentType;
  readonly observers?: readonly NavigatorObserver[];
  /**
   * Wraps the navigator inside the `Injector`, so a wrapper can itself use what the injector
   * provides.
   */
  readonly wrap?: (children: ReactNode) => ReactNode;
}

/** A registry with the services every screen of the shell looks up. */
export function shellLocator(analytics = new RecordingAnalytics()): ServiceLocator {
  const locator = new ServiceLocator();
  locator.registerSingleton(IAnalyticsClient, analytics);
  return locator;
}

/** Renders a navigator over `routes` inside the app's providers. */
export function renderNavigator(
  routes: Readonly<Record<string, ComponentType>>,
  {
    initialRoute = 'home',
    unknownRoute = UnknownRoute,
    observers,
    wrap = (children) => children,
  }: NavigatorHarnessOptions = {},
): NavigatorHarness {
  const analytics = new RecordingAnalytics();
  const locator = shellLocator(analytics);
  const key: RefObject<INavigator<string> | null> = createRef();
  const table: RouteTable<string> = new Map(Object.entries(routes));
  const view = render(
    <Injector navigatorKey={key} locator={locator} provisions={[]} reactions={[]}>
      {wrap(
        <AppNavigator<string>
          routes={table}
          initialRoute={initialRoute}
          unknownRoute={unknownRoute}
          navigatorKey={key}
          {...(observers === undefined ? {} : { observers })}
        />,
      )}
    </Injector>,
  );
  const navigator = key.current;
  if (navigator === null) throw new Error('the navigator did not set its key');
  return { navigator, analytics, locator, view };
}

/** The route names on the stack, bottom first, and the one that is shown on top. */
export function pageStack(): { names: string[]; visible: string[] } {
  // Matches come in document order. With `home` covered by `details`, `names` is `['home',
  // 'details']` and `visible` is `['details']`, since a covered page stays mounted but `hidden`.
  const pages = Array.from(document.querySelectorAll<HTMLElement>('[data-route]'));
  return {
    names: pages.map((page) => page.dataset.route ?? ''),
    visible: pages.filter((page) => !page.hidden).map((page) => page.dataset.route ?? ''),
  };
}
