/*
 * Stands in for the app's navigator in tests: it draws nothing, and a test reads `calls` and
 * `names` to see where a screen tried to go. The pushing methods all end in `_push`, which stores
 * the promise's resolver in the stack entry; removing the entry later is what settles the promise.
 */
import type {
  INavigator,
  ModalBuilder,
  RouteInfo,
  RoutePredicate,
} from '../../../../core/presentation/navigation/navigator';

interface Entry extends RouteInfo {
  readonly complete: (result: unknown) => void;
}

/**
 * A navigator that keeps only the stack of route names and writes every call to `calls`, as
 * "pushNamed(register)". A pushed route's promise completes when the test pops it.
 */
export class RecordingNavigator implements INavigator {
  readonly calls: string[] = [];
  private _stack: Entry[];

  constructor(initialRoutes: readonly string[]) {
    // Nobody awaits the starting routes, so completing one does nothing.
    this._stack = initialRoutes.map((name) => ({ name, argument: undefined, complete: () => {} }));
  }

  /** The route names, bottom first. */
  get names(): string[] {
    return this._stack.map((entry) => entry.name);
  }

  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    this.calls.push(`pushNamed(${name})`);
    return this._push(name, argument);
  }

  pushReplacementNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    this.calls.push(`pushReplacementNamed(${name})`);
    const replaced = this._stack.pop();
    const pushed = this._push<R>(name, argument);
    // The old route completes only after the new one is on the stack, so code awaiting it finds
    // the replacement in place.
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
    // Removes from the top until the predicate accepts a route. With `() => false` even the bottom
    // one goes: ["login"] becomes [] and then ["main"].
    while (kept.length > 0 && !predicate(kept[kept.length - 1]!)) kept.pop()?.complete(undefined);
    this._stack = kept;
    return this._push(name, argument);
  }

  pop(result?: unknown): void {
    this.calls.push(result === undefined ? 'pop()' : `pop(${JSON.stringify(result)})`);
    this._stack.pop()?.complete(result);
  }

  popUntil(predicate: RoutePredicate): void {
    this.calls.push('popUntil');
    // Unlike `pushNamedAndRemoveUntil`, this keeps the bottom route even if the predicate rejects
    // it.
    while (this._stack.length > 1 && !predicate(this._stack[this._stack.length - 1]!)) {
      this._stack.pop()?.complete(undefined);
    }
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  showDialog<R = unknown>(_builder: ModalBuilder<R>): Promise<R | undefined> {
    // The builder is not run; the caller gets the same answer as from a dialog closed without a
    // result.
    this.calls.push('showDialog');
    return Promise.resolve(undefined);
  }

  showModalBottomSheet<R = unknown>(_builder: ModalBuilder<R>): Promise<R | undefined> {
    this.calls.push('showModalBottomSheet');
    return Promise.resolve(undefined);
  }

  private _push<R>(name: string, argument: unknown): Promise<R | undefined> {
    // The promise body runs at once, so the entry is on the stack before the caller gets the
    // promise.
    return new Promise<R | undefined>((resolve) => {
      this._stack.push({ name, argument, complete: (result) => resolve(result as R | undefined) });
    });
  }
}
