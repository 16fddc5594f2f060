/*
 * Keeps a list of open dialogs outside React and lets DialogHost draw it. showDialog adds an entry
 * and returns a promise; the entry's close function removes it, notifies the subscribers and
 * resolves that promise with the result. DialogHost subscribes to the list and passes each builder
 * its own close.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import type {
  INavigator,
  ModalBuilder,
  ModalOptions,
} from '../../../../core/presentation/navigation/navigator';

interface OpenDialog {
  readonly id: number;
  readonly builder: ModalBuilder<unknown>;
  readonly close: (result?: unknown) => void;
}

/** A navigator that only opens dialogs, shown by `DialogHost`, and records how they were asked for. */
export class FakeNavigator implements INavigator {
  /** The options of every dialog opened, in order. */
  readonly dialogOptions: ModalOptions[] = [];
  /**
   * Replaced on each change, never mutated: useSyncExternalStore compares snapshots by identity,
   * so pushing into the same array would not cause a redraw.
   */
  private _open: readonly OpenDialog[] = [];
  private readonly _listeners = new Set<() => void>();
  private _nextId = 0;

  get openDialogs(): readonly OpenDialog[] {
    return this._open;
  }

  /**
   * An arrow property keeps `this` when passed on its own and stays the same function between
   * renders, so React does not subscribe again each time.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  showDialog<R = unknown>(
    builder: ModalBuilder<R>,
    options: ModalOptions = {},
  ): Promise<R | undefined> {
    this.dialogOptions.push(options);
    return new Promise((resolve) => {
      const dialog: OpenDialog = {
        id: (this._nextId += 1),
        builder: builder as ModalBuilder<unknown>,
        close: (result) => {
          // Filters by identity, so dialogs may close in any order. A second close finds nothing
          // to remove, and its result is ignored.
          this._open = this._open.filter((open) => open !== dialog);
          this._notify();
          resolve(result as R | undefined);
        },
      };
      // The promise executor runs synchronously, so the dialog is already listed when showDialog
      // returns.
      this._open = [...this._open, dialog];
      this._notify();
    });
  }

  showModalBottomSheet<R = unknown>(): Promise<R | undefined> {
    // Navigation this screen is not expected to use rejects, so an unexpected call shows up as an
    // error.
    return Promise.reject(new Error('This screen opens no sheet'));
  }
  pushNamed<R = unknown>(): Promise<R | undefined> {
    return Promise.reject(new Error('This screen opens no route'));
  }
  pushReplacementNamed<R = unknown>(): Promise<R | undefined> {
    return this.pushNamed();
  }
  pushNamedAndRemoveUntil<R = unknown>(): Promise<R | undefined> {
    return this.pushNamed();
  }
  pop(result?: unknown): void {
    // Closes the dialog opened last and resolves its promise; with none open it does nothing.
    this._open[this._open.length - 1]?.close(result);
  }
  popUntil(): void {}
  canPop(): boolean {
    return false;
  }

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }
}

/** Draws the fake navigator's open dialogs, each in a `dialog` test id. */
export function DialogHost({ navigator }: { navigator: FakeNavigator }): ReactNode {
  const open = useSyncExternalStore(navigator.subscribe, () => navigator.openDialogs);
  return open.map((dialog) => (
    <div key={dialog.id} data-testid="dialog">
      {dialog.builder(dialog.close)}
    </div>
  ));
}
