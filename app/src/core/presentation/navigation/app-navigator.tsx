/*
 * Draws a navigation stack as React elements and connects it to its surroundings. The component
 * creates one stack, subscribes to it and renders a view for each entry, bottom first. Screens
 * reach the stack through context, outside code through `navigatorKey`, and back keys through a
 * hook; whatever they change returns as a new list of routes and a redraw.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import { useLocator } from '../providers/injector';
import { AnalyticsSystem } from '../../domain/analytics/analytics-enums';
import { AnalyticsEvent } from '../../domain/analytics/analytics-event';
import { IAnalyticsClient } from '../../domain/analytics/i-analytics-client';
import { ModalRouteView } from './modal-route-view';
import { NavigationStack, type RouteTable } from './navigation-stack';
import { NavigatorContext, type INavigator } from './navigator';
import type { NavigatorObserver } from './navigator-observer';
import type { RouteName } from './route-name';
import { CustomPageRoute, ModalRoute } from './navigator-route';
import { PageRouteView } from './page-route-view';
import { SystemBackContext, type SystemBack } from './system-back';
import { useSystemBackKeys } from './use-system-back-keys';
import styles from './app-navigator.module.css';

export interface AppNavigatorProps<N extends string = RouteName> {
  /** Read once, when the navigator is created. */
  readonly routes: RouteTable<N>;
  /**
   * Used only to create the stack, like `initialArgument` and `observers`; changing any of them
   * later has no effect.
   */
  readonly initialRoute: N;
  readonly initialArgument?: unknown;
  /** Set to the navigator, for code outside any screen (deep links, dialogs from reactions). */
  readonly navigatorKey?: Ref<INavigator<N> | null>;
  readonly observers?: readonly NavigatorObserver[];
  /** What a name that is not in the route table opens. */
  readonly unknownRoute: ComponentType;
}

/** The app's navigator: a stack of named pages, with dialogs and sheets above them. */
export function AppNavigator<N extends string = RouteName>({
  routes,
  initialRoute,
  initialArgument,
  navigatorKey,
  observers,
  unknownRoute,
}: AppNavigatorProps<N>): ReactNode {
  const locator = useLocator();
  // Held in state so that redraws keep the same stack; a new one per render would lose the open
  // pages.
  const [stack] = useState(
    () =>
      new NavigationStack(
        {
          routes,
          unknownRoute,
          ...(observers === undefined ? {} : { observers }),
          // The client is looked up at the time of the back action, and the logging is not
          // awaited, so back never waits for it.
          onSystemBack: () => {
            void locator
              .get(IAnalyticsClient)
              .logEvent(AnalyticsEvent.system(AnalyticsSystem.back));
          },
        },
        initialRoute,
        initialArgument,
      ),
  );
  // Remembers the page present at creation, the one page drawn with `entering` false.
  const [firstRouteId] = useState(() => stack.routes[0]?.id);
  // React compares snapshots by identity: `stack.routes` must stay the same array until a change
  // and be a different one after it.
  const entries = useSyncExternalStore(stack.subscribe, () => stack.routes);
  const systemBack = useCallback<SystemBack>(() => stack.maybePop(), [stack]);
  // Closes the given route, not whichever entry is on top.
  const closeModal = useCallback(
    (route: ModalRoute, result?: unknown) => stack.close(route, result),
    [stack],
  );
  useImperativeHandle(navigatorKey, () => stack, [stack]);
  // Runs after the first commit, when `navigatorKey` is already set.
  useEffect(() => stack.announceInitialRoute(), [stack]);
  const element = useRef<HTMLDivElement>(null);
  useSystemBackKeys(stack, element);

  // Index of the highest page; modals are not counted. For home, a, dialog it is 1: home is
  // covered, a stays uncovered, yet only the dialog is on top.
  let topPage = -1;
  entries.forEach((route, index) => {
    if (route instanceof CustomPageRoute) topPage = index;
  });

  return (
    <NavigatorContext.Provider value={stack}>
      <SystemBackContext.Provider value={systemBack}>
        <div ref={element} className={styles.navigator}>
          {entries.map((route, index) => {
            const covered = index < topPage;
            const isTop = index === entries.length - 1;
            if (route instanceof ModalRoute) {
              return (
                <ModalRouteView
                  key={route.id}
                  route={route}
                  covered={covered}
                  isTop={isTop}
                  onClose={closeModal}
                />
              );
            }
            return route instanceof CustomPageRoute ? (
              <PageRouteView
                key={route.id}
                route={route}
                covered={covered}
                isCurrent={isTop}
                entering={route.id !== firstRouteId}
              />
            ) : null;
          })}
        </div>
      </SystemBackContext.Provider>
    </NavigatorContext.Provider>
  );
}
