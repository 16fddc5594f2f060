import { Bloc, type Emitter } from '../bloc';

const SCRIPTED = Symbol('scripted');

interface Scripted<S> {
  readonly [SCRIPTED]: true;
  readonly state: S;
}

function isScripted<S>(event: unknown): event is Scripted<S> {
  return typeof event === 'object' && event !== null && SCRIPTED in event;
}

/**
 * A real `Bloc` whose states the test sets, for views that read a state machine: every event
 * the view sends is recorded, and handled no further.
 */
export class ScriptedBloc<E, S> extends Bloc<E | Scripted<S>, S> {
  readonly events: E[] = [];
  /** Told of each recorded event as it arrives, for a test that keeps one timeline. */
  readonly onEventAdded: ((event: E) => void)[] = [];

  constructor(initial: S) {
    super(initial);
  }

  /** Emits at once: the handler runs synchronously up to its end. */
  set(state: S): void {
    this.add({ [SCRIPTED]: true, state });
  }

  protected override onEvent(event: E | Scripted<S>, emit: Emitter<S>): void {
    if (isScripted<S>(event)) {
      emit(event.state);
      return;
    }
    this.events.push(event);
    for (const listener of this.onEventAdded) listener(event);
  }
}
