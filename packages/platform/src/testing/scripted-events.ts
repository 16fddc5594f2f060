import { Observable, type Subscriber } from 'rxjs';
import { PlatformException } from '../errors';

/**
 * A native event source that a test drives. Each listen request gets its own subscriber, as a
 * real native subscription would; `emit` goes to every listener open at that moment.
 */
export class ScriptedEvents<E, A = void> {
  /** The argument of every listen request so far, open or closed. */
  readonly listens: A[] = [];
  private readonly _listeners = new Set<Subscriber<E>>();
  private _onListen: ((args: A, emit: (event: E) => void) => void) | undefined;

  /** What the native side sends to a new listener before anything else. */
  onListen(hook: (args: A, emit: (event: E) => void) => void): this {
    this._onListen = hook;
    return this;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  readonly source = (args: A): Observable<E> =>
    new Observable<E>((subscriber) => {
      this.listens.push(args);
      this._listeners.add(subscriber);
      this._onListen?.(args, (event) => subscriber.next(event));
      return () => this._listeners.delete(subscriber);
    });

  emit(event: E): void {
    for (const listener of [...this._listeners]) listener.next(event);
  }

  fail(code: string, message?: string, details?: unknown): void {
    for (const listener of [...this._listeners]) {
      listener.error(new PlatformException(code, message, details));
    }
  }

  end(): void {
    for (const listener of [...this._listeners]) listener.complete();
  }
}
