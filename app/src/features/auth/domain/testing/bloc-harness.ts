import { settle } from '@tavrix/platform/testing';
// What the tests of a state machine need around it: its states as they come, events sent one at
// a time, and the failures its handlers let through.
import { afterEach, beforeEach } from 'vitest';
import type { Bloc } from '../../../../core/bloc/bloc';
import { setUncaughtErrorSink } from '../../../../core/bloc/uncaught-errors';

export function watch<E, S>(bloc: Bloc<E, S>) {
  const states: S[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  /** Sends the events one at a time, each to its end, and returns what they emitted. */
  const send = async (...events: E[]): Promise<S[]> => {
    states.length = 0;
    for (const event of events) {
      bloc.add(event);
      await settle();
    }
    return [...states];
  };
  return { states, send };
}

/**
 * The failures that handlers let through in each test, in order. Call it at the top of a test
 * file: it installs the sink before each test and takes it away after.
 */
export function collectUncaughtErrors(): unknown[] {
  const errors: unknown[] = [];
  beforeEach(() => {
    errors.length = 0;
    setUncaughtErrorSink((error) => errors.push(error));
  });
  afterEach(() => setUncaughtErrorSink(undefined));
  return errors;
}
