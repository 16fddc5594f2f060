import { BehaviorSubject, skip, type Observable } from 'rxjs';
import type { StateMachine } from '../state-machine';

/** A state machine whose states the test sets, and which only records what it is sent. */
export class FakeStateMachine<E, S> implements StateMachine<E, S> {
  readonly events: E[] = [];
  private readonly _states: BehaviorSubject<S>;

  constructor(initial: S) {
    this._states = new BehaviorSubject(initial);
  }

  get state(): S {
    return this._states.getValue();
  }

  get stream(): Observable<S> {
    return this._states.pipe(skip(1));
  }

  get streamWithInitial(): Observable<S> {
    return this._states.asObservable();
  }

  add(event: E): void {
    this.events.push(event);
  }

  set(state: S): void {
    this._states.next(state);
  }
}
