import { createContext, useContext, type ReactNode } from 'react';
import { StateError } from '@tavrix/foundation';
import type { RouteName } from './route-name';

/** What a route test sees of a route on the stack. */
export interface RouteInfo {
  readonly name: string;
  readonly argument: unknown;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

/**
 * A route test that holds for the route of that name: unwinds the stack back to it. The name is
 * checked against the navigator's names, never guessed from the argument.
 */
export function popNamedPredicate<N extends string = RouteName>(name: NoInfer<N>): RoutePredicate {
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
 * The app's navigator takes its route names; a navigator of other names exists only in tests
 * of the navigator itself.
 */
export interface INavigator<N extends string = RouteName> {
  pushNamed<R = unknown>(name: N, argument?: unknown): Promise<R | undefined>;
  /** Replaces the top route; the replaced route completes without a result. */
  pushReplacementNamed<R = unknown>(name: N, argument?: unknown): Promise<R | undefined>;
  /** Pushes `name`, then removes every route below it until `predicate` holds. */
  pushNamedAndRemoveUntil<R = unknown>(
    name: N,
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

// Holds a navigator of any names: tests of the navigator itself run it over names of their own,
// while every screen sees it through `useNavigator`, over the app's names.
export const NavigatorContext = createContext<INavigator<string> | null>(null);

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
