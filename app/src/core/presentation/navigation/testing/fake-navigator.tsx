import { useSyncExternalStore, type ReactNode } from 'react';
import type {
  INavigator,
  ModalBuilder,
  ModalOptions,
  RouteInfo,
  RoutePredicate,
} from '../navigator';

interface Entry extends RouteInfo {
  readonly complete: (result: unknown) => void;
}

export interface OpenModal {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly builder: ModalBuilder<unknown>;
  readonly close: (result?: unknown) => void;
}

/**
 * A navigator for screens tested without the real one: it keeps a stack of route names, keeps
 * the dialogs and sheets it is asked for open until they are closed (`ModalHost` draws them),
 * and writes every call to `calls`, as "pushNamed(register)" or "pop(true)". A pushed route's
 * promise completes when the test pops it. Any route name goes: the screen under test decides.
 */
export class FakeNavigator implements INavigator<string> {
  readonly calls: string[] = [];
  /** The options of every dialog and sheet opened, in order. */
  readonly modalOptions: ModalOptions[] = [];
  private _stack: Entry[];
  private _modals: readonly OpenModal[] = [];
  private readonly _listeners = new Set<() => void>();
  private _nextId = 0;

  constructor(initialRoutes: readonly string[] = ['home']) {
    this._stack = initialRoutes.map((name) => ({ name, argument: undefined, complete: () => {} }));
  }

  /** The route names, bottom first. */
  get names(): string[] {
    return this._stack.map((entry) => entry.name);
  }

  /** The route on top, with the argument it was opened with. */
  get top(): RouteInfo | undefined {
    const top = this._stack.at(-1);
    return top === undefined ? undefined : { name: top.name, argument: top.argument };
  }

  get openModals(): readonly OpenModal[] {
    return this._modals;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    this.calls.push(`pushNamed(${name})`);
    return this._push(name, argument);
  }

  pushReplacementNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    this.calls.push(`pushReplacementNamed(${name})`);
    const replaced = this._stack.pop();
    const pushed = this._push<R>(name, argument);
    replaced?.complete(undefined);
    return pushed;
  }

  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    predicate: RoutePredicate,
    argument?: unknown,
  ): Promise<R | undefined> {
    this.calls.push(`pushNamedAndRemoveUntil(${name})`);
    const kept = [...this._stack];
    while (kept.length > 0 && !predicate(kept[kept.length - 1]!)) kept.pop()?.complete(undefined);
    this._stack = kept;
    return this._push(name, argument);
  }

  /**
   * Closes the top dialog or sheet if one is open, otherwise the top route; as in the real one,
   * the bottom route stays.
   */
  pop(result?: unknown): void {
    this.calls.push(result === undefined ? 'pop()' : `pop(${JSON.stringify(result)})`);
    const modal = this._modals.at(-1);
    if (modal !== undefined) {
      modal.close(result);
      return;
    }
    if (this.canPop()) this._stack.pop()?.complete(result);
  }

  popUntil(predicate: RoutePredicate): void {
    this.calls.push('popUntil');
    while (this._stack.length > 1 && !predicate(this._stack[this._stack.length - 1]!)) {
      this._stack.pop()?.complete(undefined);
    }
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  showDialog<R = unknown>(
    builder: ModalBuilder<R>,
    options?: ModalOptions,
  ): Promise<R | undefined> {
    this.calls.push('showDialog');
    return this._open('dialog', builder, options);
  }

  showModalBottomSheet<R = unknown>(
    builder: ModalBuilder<R>,
    options?: ModalOptions,
  ): Promise<R | undefined> {
    this.calls.push('showModalBottomSheet');
    return this._open('sheet', builder, options);
  }

  private _push<R>(name: string, argument: unknown): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this._stack.push({ name, argument, complete: (result) => resolve(result as R | undefined) });
    });
  }

  private _open<R>(
    kind: OpenModal['kind'],
    builder: ModalBuilder<R>,
    options: ModalOptions = {},
  ): Promise<R | undefined> {
    this.modalOptions.push(options);
    return new Promise((resolve) => {
      const modal: OpenModal = {
        id: (this._nextId += 1),
        kind,
        builder: builder as ModalBuilder<unknown>,
        close: (result) => {
          this._modals = this._modals.filter((open) => open !== modal);
          this._notify();
          resolve(result as R | undefined);
        },
      };
      this._modals = [...this._modals, modal];
      this._notify();
    });
  }

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }
}

/** Draws the fake navigator's open dialogs and sheets, each in a `dialog` or `sheet` test id. */
export function ModalHost({ navigator }: { navigator: FakeNavigator }): ReactNode {
  const open = useSyncExternalStore(navigator.subscribe, () => navigator.openModals);
  return open.map((modal) => (
    <div key={modal.id} data-testid={modal.kind}>
      {modal.builder(modal.close)}
    </div>
  ));
}
