import { createContext, useContext, type ReactNode } from 'react';
import { StateError } from '@tavrix/foundation';

/** What a route test sees of a route on the stack. */
export interface RouteInfo {
  readonly name: string;
  readonly argument: unknown;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

/** A route test that holds for the route of that name: unwinds the stack back to it. */
export function popNamedPredicate(name: string): RoutePredicate {
  return (route) => route.name === name;
}

export interface ModalOptions {
  /** Whether a tap outside or Escape closes it (without a result). Default true. */
  readonly barrierDismissible?: boolean;
}

/** Builds the content of a dialog or sheet; `close` ends it with an optional result. */
export type ModalBuilder<R> = (close: (result?: R) => void) => ReactNode;

/**
 * The app's one navigator. Every full screen is opened by its route name; a pushed route's
 * promise completes with the result it was popped with (undefined when closed without one).
 */
export interface INavigator {
  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined>;
  /** Replaces the top route; the replaced route completes without a result. */
  pushReplacementNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined>;
  /** Pushes `name`, then removes every route below it until `predicate` holds. */
  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    predicate: RoutePredicate,
    argument?: unknown,
  ): Promise<R | undefined>;
  /** Closes the top dialog or sheet if one is open, otherwise the top route. */
  pop(result?: unknown): void;
  popUntil(predicate: RoutePredicate): void;
  /** Whether a route lies below the top one. */
  canPop(): boolean;
  showDialog<R = unknown>(builder: ModalBuilder<R>, options?: ModalOptions): Promise<R | undefined>;
  showModalBottomSheet<R = unknown>(
    builder: ModalBuilder<R>,
    options?: ModalOptions,
  ): Promise<R | undefined>;
}

export const NavigatorContext = createContext<INavigator | null>(null);

export function useNavigator(): INavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new StateError('No navigator above this view');
  return navigator;
}

/** The route a page was opened as, for its argument and for whether it is on top. */
export interface CurrentRoute extends RouteInfo {
  /** True while no other route covers this one. */
  readonly isCurrent: boolean;
}

export const CurrentRouteContext = createContext<CurrentRoute | null>(null);

export function useCurrentRoute(): CurrentRoute {
  const route = useContext(CurrentRouteContext);
  if (route === null) throw new StateError('This view is not inside a route');
  return route;
}
