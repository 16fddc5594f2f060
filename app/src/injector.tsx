import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { StateError } from '@tavrix/foundation';
import {
  locator as processLocator,
  type ServiceLocator,
} from './core/presentation/locator/service-locator';
import type { ServiceKey } from './core/domain/token';
import {
  ProvidedScope,
  type Provision,
  type Reaction,
} from './core/presentation/providers/provided-scope';

/**
 * The app's shared state machines, in the order they are looked up. Each feature adds its row
 * when it lands: the registry builds the instance, `onCreate` sends its first event.
 */
export const APP_PROVISIONS: readonly Provision<unknown>[] = [];

/** The listeners that span features, installed once over the whole app. */
export const APP_REACTIONS: readonly Reaction[] = [];

interface InjectorContextValue {
  readonly scope: ProvidedScope;
  readonly locator: ServiceLocator;
  readonly navigatorKey: RefObject<unknown>;
}

const InjectorContext = createContext<InjectorContextValue | null>(null);

export interface InjectorProps {
  readonly children: ReactNode;
  /** The navigator's key, shared with the app shell, through which dialogs find a context. */
  readonly navigatorKey: RefObject<unknown>;
  readonly locator?: ServiceLocator;
  readonly provisions?: readonly Provision<unknown>[];
  readonly reactions?: readonly Reaction[];
}

/**
 * The application-level providers: one instance of each shared state machine for the life of
 * the app view, and the reactions that connect features without the features knowing of each
 * other.
 */
export function Injector({
  children,
  navigatorKey,
  locator = processLocator,
  provisions = APP_PROVISIONS,
  reactions = APP_REACTIONS,
}: InjectorProps): ReactNode {
  const [scope] = useState(() => new ProvidedScope(locator, provisions));

  useEffect(() => {
    const removals = reactions.map((install) => install(scope));
    return () => {
      for (const remove of removals) remove();
    };
  }, [scope, reactions]);

  const mounted = useRef(0);
  useEffect(() => {
    mounted.current += 1;
    return () => {
      mounted.current -= 1;
      // A development remount runs this cleanup and the effect again at once; releasing on the
      // next task, and only if nothing remounted, lets the view keep its state machines.
      setTimeout(() => {
        if (mounted.current === 0) void scope.dispose();
      }, 0);
    };
  }, [scope]);

  return (
    <InjectorContext.Provider value={{ scope, locator, navigatorKey }}>
      {children}
    </InjectorContext.Provider>
  );
}

function useInjector(): InjectorContextValue {
  const value = useContext(InjectorContext);
  if (value === null) throw new StateError('No Injector above this view');
  return value;
}

/** The app view's one instance of a provided type. */
export function useProvided<T>(key: ServiceKey<T>): T {
  return useInjector().scope.get(key);
}

/** The navigator's key, for code that must find the navigator from outside a screen. */
export function useNavigatorKey(): RefObject<unknown> {
  return useInjector().navigatorKey;
}

/**
 * The registry the app view was built over, for services that are not shared state machines
 * (a new instance per lookup, such as the link opener or the analytics client).
 */
export function useLocator(): ServiceLocator {
  return useInjector().locator;
}
