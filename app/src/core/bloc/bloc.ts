import { StateError, valueEquals, type IClosable } from '@tavrix/foundation';
import { BehaviorSubject, skip, type Observable } from 'rxjs';
import { blocObserver } from './bloc-observer';
import { reportUncaughtError } from './uncaught-errors';

/**
 * How a bloc takes events that arrive while a handler is still running.
 * - concurrent: every event starts its handler at once; a handler waiting for a state that only
 *   a later event produces depends on this.
 * - sequential: each handler starts when the previous one has finished, so a handler's reads and
 *   writes of storage never interleave with another's.
 */
export type EventHandling = 'concurrent' | 'sequential';

/** What a handler uses to publish states. Valid only while its handler runs. */
export interface Emitter<S> {
  (state: S): void;
  /** True once the handler has finished or the bloc has closed. */
  readonly isDone: boolean;
}

export interface BlocOptions {
  readonly handling?: EventHandling;
}

/**
 * A state machine: a closed set of events in, immutable states out. Subclasses implement
 * `onEvent` with an exhaustive switch over the event's `type`.
 *
 * A state equal (by value) to the current one is not emitted again, so listeners can treat
 * every emission as a real change.
 */
export abstract class Bloc<E, S> implements IClosable {
  private readonly _states: BehaviorSubject<S>;
  private readonly _handling: EventHandling;
  private readonly _emitters = new Set<{ done: boolean }>();
  private _queue: Promise<void> = Promise.resolve();
  private _closed = false;

  protected constructor(initialState: S, options: BlocOptions = {}) {
    this._states = new BehaviorSubject(initialState);
    this._handling = options.handling ?? 'concurrent';
  }

  protected abstract onEvent(event: E, emit: Emitter<S>): Promise<void> | void;

  get state(): S {
    return this._states.getValue();
  }

  /** Every later state, not the current one. */
  get stream(): Observable<S> {
    return this._states.pipe(skip(1));
  }

  /**
   * The current state first, then every later one: the way to wait for a state that may
   * already hold.
   */
  get streamWithInitial(): Observable<S> {
    return this._states.asObservable();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  add(event: E): void {
    if (this._closed) throw new StateError('Cannot add new events after calling close');
    blocObserver.current.onEvent(this as Bloc<unknown, unknown>, event);
    if (this._handling === 'sequential') {
      this._queue = this._queue.then(() => this._run(event));
    } else {
      void this._run(event);
    }
  }

  /**
   * Stops taking events and completes the state stream. Handlers still running can no longer
   * emit. Subclasses release their subscriptions and timers in `onClose`.
   */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    for (const emitter of this._emitters) emitter.done = true;
    this._emitters.clear();
    await this.onClose();
    this._states.complete();
  }

  protected onClose(): Promise<void> | void {}

  toString(): string {
    return this.constructor.name;
  }

  private async _run(event: E): Promise<void> {
    if (this._closed) return;
    const handle = { done: false };
    this._emitters.add(handle);
    const emit = ((state: S) => this._emit(handle, state)) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => handle.done });
    try {
      await this.onEvent(event, emit);
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      blocObserver.current.onError(this as Bloc<unknown, unknown>, error, stack);
      reportUncaughtError(error);
    } finally {
      handle.done = true;
      this._emitters.delete(handle);
    }
  }

  private _emit(handle: { done: boolean }, state: S): void {
    if (handle.done) {
      // A closed bloc ignores late states; a finished handler emitting is a bug worth surfacing
      // (it means a callback outlived its handler and should have added an event instead).
      if (this._closed) return;
      throw new StateError(`${this.toString()}: emit was called after its event handler completed`);
    }
    const current = this._states.getValue();
    if (valueEquals(current, state)) return;
    blocObserver.current.onChange(this as Bloc<unknown, unknown>, {
      currentState: current,
      nextState: state,
    });
    this._states.next(state);
  }
}
