import { textOf } from '@tavrix/foundation';
import type { Bloc } from './bloc';
import type { BlocObserver, Change } from './bloc-observer';

/** The two levels the observer writes at. */
export interface BlocLogWriter {
  v(message: unknown): void;
  e(message: unknown, error?: unknown, stackTrace?: string): void;
}

/**
 * Writes what every state machine receives and becomes into the log. These lines are what a
 * support request shows of the user's session, which is why every event and state has a text
 * form and why those text forms never print a password.
 */
export class CustomBlocObserver implements BlocObserver {
  constructor(private readonly _log: BlocLogWriter) {}

  onEvent(bloc: Bloc<unknown, unknown>, event: unknown): void {
    this._log.v(`Event in ${textOf(bloc)}: ${textOf(event)}`);
  }

  onChange(bloc: Bloc<unknown, unknown>, change: Change<unknown>): void {
    this._log.v(
      `Changing state in ${textOf(bloc)}: ${textOf(change.currentState)} -> ${textOf(change.nextState)}`,
    );
  }

  onError(bloc: Bloc<unknown, unknown>, error: unknown, stackTrace: string | undefined): void {
    this._log.e(`Error occurred in bloc: ${textOf(bloc)}`, error, stackTrace);
  }
}
