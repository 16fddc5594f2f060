import type { ComponentType } from 'react';
import type { ModalBuilder, RouteInfo } from './navigator';

let nextId = 0;

/** One entry of the navigator's stack: a full page or a dialog or sheet above one. */
export abstract class NavigatorRoute {
  /** Keeps the entry's view (and so its state) attached to it while others come and go. */
  readonly id = ++nextId;
  /** Completes with the result the entry was closed with; undefined when it had none. */
  readonly popped: Promise<unknown>;
  private _complete: (result: unknown) => void = () => undefined;
  private _completed = false;

  constructor() {
    this.popped = new Promise((resolve) => (this._complete = resolve));
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  /** Only the first completion counts: a route is closed once. */
  complete(result: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._complete(result);
  }
}

/**
 * The route every named screen is opened in. It stays on the stack while covered, so its page
 * keeps its state, and it reports the system back action before that action closes it.
 */
export class CustomPageRoute extends NavigatorRoute implements RouteInfo {
  constructor(
    readonly name: string,
    readonly argument: unknown,
    readonly page: ComponentType,
    private readonly _onSystemBack: (route: CustomPageRoute) => void,
  ) {
    super();
  }

  /** Runs before the system back action closes this page. */
  willPop(): void {
    this._onSystemBack(this);
  }
}

export type ModalKind = 'dialog' | 'sheet';

/** A dialog or bottom sheet: a barrier over the routes below and the built content on it. */
export class ModalRoute extends NavigatorRoute {
  constructor(
    readonly kind: ModalKind,
    readonly builder: ModalBuilder<unknown>,
    readonly barrierDismissible: boolean,
  ) {
    super();
  }
}
