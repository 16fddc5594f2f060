import { Bloc, type Emitter } from '../../../../core/bloc/bloc';

interface SetState<S> {
  readonly type: 'set';
  readonly state: S;
}

/** A state machine that holds whatever state the test gives it, for screens that only read. */
export class ScriptedBloc<S> extends Bloc<SetState<S>, S> {
  constructor(initial: S) {
    super(initial);
  }

  /** Emits at once: the handler runs synchronously up to its end. */
  set(state: S): void {
    this.add({ type: 'set', state });
  }

  protected override onEvent(event: SetState<S>, emit: Emitter<S>): void {
    emit(event.state);
  }
}
