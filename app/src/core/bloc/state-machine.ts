import type { Observable } from 'rxjs';

/**
 * What the connect orchestration needs of a state machine: its state now, every state from now
 * on, and a way in. Every `Bloc` is one.
 */
export interface StateMachine<E, S> {
  readonly state: S;
  /** Every later state, not the current one. */
  readonly stream: Observable<S>;
  /** The current state first, then every later one. */
  readonly streamWithInitial: Observable<S>;
  add(event: E): void;
}
