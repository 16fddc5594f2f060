import type { Bloc } from './bloc';

/** One state change of a bloc: what it was and what it becomes. */
export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/**
 * Watches every bloc of the process. The app installs one that writes to the log, so that
 * the attached log of a support request shows what each state machine saw and did.
 */
export interface BlocObserver {
  onEvent(bloc: Bloc<unknown, unknown>, event: unknown): void;
  onChange(bloc: Bloc<unknown, unknown>, change: Change<unknown>): void;
  onError(bloc: Bloc<unknown, unknown>, error: unknown, stackTrace: string | undefined): void;
}

const silent: BlocObserver = {
  onEvent: () => undefined,
  onChange: () => undefined,
  onError: () => undefined,
};

let current: BlocObserver = silent;

export const blocObserver = {
  get current(): BlocObserver {
    return current;
  },
  install(observer: BlocObserver): void {
    current = observer;
  },
  /** Back to the observer that watches nothing; for tests. */
  reset(): void {
    current = silent;
  },
};
