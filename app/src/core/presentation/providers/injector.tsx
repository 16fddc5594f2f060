import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { StateError } from '@tavrix/foundation';
import { reportUncaughtError } from '../../bloc/uncaught-errors';
import { locator as processLocator, type ServiceLocator } from '../locator/service-locator';
import type { ServiceKey } from '../../domain/token';
import type { INavigator } from '../navigation/navigator';
import { ProvidedScope, type Provision } from './provided-scope';
import type { AppReaction } from './app-reaction';
import { availableProvisions } from './optional-provision';

export type { AppReaction, ReactionHost } from './app-reaction';

interface InjectorContextValue {
  readonly scope: ProvidedScope;
  /** The types this view provides on this system. */
  readonly provided: ReadonlySet<ServiceKey<unknown>>;
  readonly locator: ServiceLocator;
}

const InjectorContext = createContext<InjectorContextValue | null>(null);

export interface InjectorProps {
  readonly children: ReactNode;
  /** The navigator's key, shared with the app shell, through which dialogs find a context. */
  readonly navigatorKey: RefObject<INavigator | null>;
  readonly locator?: ServiceLocator;
  /** The shared instances this view offers; the app's own list sits with its composition. */
  readonly provisions: readonly Provision<unknown>[];
  /** A plain `Reaction`, which needs only the scope, serves as well. */
  readonly reactions: readonly AppReaction[];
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
  provisions,
  reactions,
}: InjectorProps): ReactNode {
  const [{ scope, provided }] = useState(() => {
    const available = availableProvisions(provisions, locator);
    return {
      scope: new ProvidedScope(locator, available),
      provided: new Set(available.map((provision) => provision.key)),
    };
  });

  useEffect(() => {
    const host = { locator, navigatorKey };
    // One listener that cannot be set up (a state machine this build cannot make, such as the
    // protocol manager without its OpenVPN settings) must not take the whole app down with it.
    const removals = reactions.map((install) => {
      try {
        return install(scope, host);
      } catch (error) {
        reportUncaughtError(error);
        return () => undefined;
      }
    });
    return () => {
      for (const remove of removals) remove();
    };
  }, [scope, reactions, locator, navigatorKey]);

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

  // One value for as long as its parts stay the same, so that a redraw of the app root does not
  // redraw every view that reads the providers.
  const value = useMemo(() => ({ scope, provided, locator }), [scope, provided, locator]);
  return <InjectorContext.Provider value={value}>{children}</InjectorContext.Provider>;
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

/** The app view's instance of a type that only some systems provide; null where it is not. */
export function useOptionalProvided<T>(key: ServiceKey<T>): T | null {
  const { scope, provided } = useInjector();
  return provided.has(key) ? scope.get(key) : null;
}

/**
 * The registry the app view was built over, for services that are not shared state machines
 * (a new instance per lookup, such as the link opener or the analytics client).
 */
export function useLocator(): ServiceLocator {
  return useInjector().locator;
}
