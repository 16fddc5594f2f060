import type { ComponentType } from 'react';
import type {
  INavigator,
  ModalBuilder,
  ModalOptions,
  RouteInfo,
  RoutePredicate,
} from './navigator';
import type { NavigatorObserver } from './navigator-observer';
import type { RouteName } from './route-name';
import {
  CustomPageRoute,
  ModalRoute,
  type ModalKind,
  type NavigatorRoute,
} from './navigator-route';

/** The screens a navigator can open, by route name; a name it lacks opens `unknownRoute`. */
export type RouteTable<N extends string = RouteName> = ReadonlyMap<N, ComponentType>;

export interface NavigationStackOptions<N extends string = RouteName> {
  readonly routes: RouteTable<N>;
  /** Opened for a name the route table does not know, under that name. */
  readonly unknownRoute: ComponentType;
  /** Told before the system back action closes a page. */
  readonly onSystemBack: (route: RouteInfo) => void;
  readonly observers?: readonly NavigatorObserver[];
}

/**
 * The navigator's stack of routes. Every change is made at once and then announced, so that a
 * caller that pops and pushes in one go sees its first change before making the second.
 */
export class NavigationStack<N extends string = RouteName> implements INavigator<N> {
  private _routes: readonly NavigatorRoute[];
  private readonly _listeners = new Set<() => void>();
  private _announced = false;

  constructor(
    private readonly _options: NavigationStackOptions<N>,
    initialRoute: N,
    initialArgument?: unknown,
  ) {
    this._routes = [this._generate(initialRoute, initialArgument)];
  }

  /** Tells the observers about the first page, once, when the navigator is first shown. */
  announceInitialRoute(): void {
    if (this._announced) return;
    this._announced = true;
    const first = this._routes[0];
    if (first instanceof CustomPageRoute) {
      this._notify((observer) => observer.didPush?.(first, null));
    }
  }

  /** The stack from bottom to top; a new array after every change. */
  get routes(): readonly NavigatorRoute[] {
    return this._routes;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  pushNamed<R = unknown>(name: N, argument?: unknown): Promise<R | undefined> {
    const previous = this._topPage();
    const route = this._generate(name, argument);
    this._set([...this._routes, route]);
    this._notify((observer) => observer.didPush?.(route, previous));
    return route.popped as Promise<R | undefined>;
  }

  pushReplacementNamed<R = unknown>(name: N, argument?: unknown): Promise<R | undefined> {
    const old = this._routes.at(-1);
    const route = this._generate(name, argument);
    this._set([...this._routes.slice(0, -1), route]);
    old?.complete(undefined);
    if (old instanceof CustomPageRoute) {
      this._notify((observer) => observer.didReplace?.(route, old));
    } else {
      this._notify((observer) =>
        observer.didPush?.(route, this._pageBelow(this._routes.length - 1)),
      );
    }
    return route.popped as Promise<R | undefined>;
  }

  pushNamedAndRemoveUntil<R = unknown>(
    name: N,
    predicate: RoutePredicate,
    argument?: unknown,
  ): Promise<R | undefined> {
    const previous = this._topPage();
    const route = this._generate(name, argument);
    let keep = this._routes.length;
    while (keep > 0 && !this._holds(this._routes[keep - 1], predicate)) keep -= 1;
    const removed = this._routes.slice(keep);
    this._set([...this._routes.slice(0, keep), route]);
    this._notify((observer) => observer.didPush?.(route, previous));
    for (const old of removed.reverse()) {
      old.complete(undefined);
      if (old instanceof CustomPageRoute) {
        this._notify((observer) =>
          observer.didRemove?.(old, this._pageBelow(this._routes.length - 1)),
        );
      }
    }
    return route.popped as Promise<R | undefined>;
  }

  pop(result?: unknown): void {
    const top = this._routes.at(-1);
    if (top !== undefined) this._remove(top, result);
  }

  popUntil(predicate: RoutePredicate): void {
    for (;;) {
      const top = this._routes.at(-1);
      if (top === undefined || this._holds(top, predicate) || !this._remove(top, undefined)) {
        return;
      }
    }
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  showDialog<R = unknown>(
    builder: ModalBuilder<R>,
    options?: ModalOptions,
  ): Promise<R | undefined> {
    return this._showModal('dialog', builder, options);
  }

  showModalBottomSheet<R = unknown>(
    builder: ModalBuilder<R>,
    options?: ModalOptions,
  ): Promise<R | undefined> {
    return this._showModal('sheet', builder, options);
  }

  /**
   * The system back action (browser Back, Alt+Left, a bar's back control): closes a dismissible
   * dialog or sheet, or the top page after it has reported the action. A page with nothing
   * below it reports the action too, since the user did go back there, but stays; a dialog that
   * must be answered stays. Returns whether anything closed.
   */
  maybePop(result?: unknown): boolean {
    const top = this._routes.at(-1);
    if (top instanceof ModalRoute) return this.dismissTopModal();
    if (top instanceof CustomPageRoute) top.willPop();
    if (top === undefined || !this.canPop()) return false;
    return this._remove(top, result);
  }

  /** Closes the top dialog or sheet without a result, if it lets itself be dismissed. */
  dismissTopModal(): boolean {
    const top = this._routes.at(-1);
    if (!(top instanceof ModalRoute) || !top.barrierDismissible) return false;
    return this._remove(top, undefined);
  }

  /** Closes `route` wherever it is on the stack; the last page is never removed. */
  close(route: NavigatorRoute, result?: unknown): void {
    this._remove(route, result);
  }

  private _showModal<R>(
    kind: ModalKind,
    builder: ModalBuilder<R>,
    options: ModalOptions | undefined,
  ): Promise<R | undefined> {
    const route = new ModalRoute(
      kind,
      builder as ModalBuilder<unknown>,
      options?.barrierDismissible ?? true,
    );
    this._set([...this._routes, route]);
    return route.popped as Promise<R | undefined>;
  }

  private _remove(route: NavigatorRoute, result: unknown): boolean {
    const index = this._routes.indexOf(route);
    // The navigator always shows a page: the bottom one is only ever replaced.
    if (index === -1 || (index === 0 && route instanceof CustomPageRoute)) return false;
    const wasTop = index === this._routes.length - 1;
    this._set(this._routes.filter((other) => other !== route));
    route.complete(result);
    if (route instanceof CustomPageRoute) {
      const below = this._pageBelow(index);
      this._notify((observer) =>
        wasTop ? observer.didPop?.(route, below) : observer.didRemove?.(route, below),
      );
    }
    return true;
  }

  private _generate(name: N, argument: unknown): CustomPageRoute {
    const page = this._options.routes.get(name) ?? this._options.unknownRoute;
    return new CustomPageRoute(name, argument, page, (route) => this._options.onSystemBack(route));
  }

  private _holds(route: NavigatorRoute | undefined, predicate: RoutePredicate): boolean {
    return route instanceof CustomPageRoute && predicate(route);
  }

  private _topPage(): CustomPageRoute | null {
    return this._pageBelow(this._routes.length);
  }

  /** The nearest page below the stack position `index`. */
  private _pageBelow(index: number): CustomPageRoute | null {
    for (let i = Math.min(index, this._routes.length) - 1; i >= 0; i -= 1) {
      const candidate = this._routes[i];
      if (candidate instanceof CustomPageRoute) return candidate;
    }
    return null;
  }

  private _set(routes: readonly NavigatorRoute[]): void {
    this._routes = routes;
    for (const listener of [...this._listeners]) listener();
  }

  private _notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this._options.observers ?? []) call(observer);
  }
}
