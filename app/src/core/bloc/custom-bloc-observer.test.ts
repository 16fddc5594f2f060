/*
 * Checks which lines CustomBlocObserver writes when a real bloc handles one event that changes its
 * state and one whose handler throws. The bloc's `add` calls the installed observer, which formats
 * the text and hands it to a writer that collects lines in an array. Observer and error sink are
 * module-level state, so both are installed before the first `add` and put back after each test.
 */
import { variant, type Variant } from '@tavrix/foundation';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, type Emitter } from './bloc';
import { blocObserver } from './bloc-observer';
import { setUncaughtErrorSink } from './uncaught-errors';
import { CustomBlocObserver, type BlocLogWriter } from './custom-bloc-observer';

type DoorEvent = Variant<'open'> | Variant<'jam'>;
type DoorState = Variant<'closed'> | Variant<'open', { by: string }>;

class DoorBloc extends Bloc<DoorEvent, DoorState> {
  constructor() {
    super(variant('DoorState', 'closed'));
  }
  protected override onEvent(event: DoorEvent, emit: Emitter<DoorState>): void {
    // Thrown before any emit, so this event yields an event line and an error line but no change
    // line.
    if (event.type === 'jam') throw new TypeError('hinge missing');
    emit(variant('DoorState', 'open', { by: 'user' }));
  }
}

afterEach(() => {
  blocObserver.reset();
  setUncaughtErrorSink(undefined);
});

describe('CustomBlocObserver', () => {
  it('writes events and changes at verbose and handler failures at error, with the error', async () => {
    const lines: {
      level: string;
      message: unknown;
      error?: unknown;
      stack?: string | undefined;
    }[] = [];
    const writer: BlocLogWriter = {
      v: (message) => lines.push({ level: 'v', message }),
      e: (message, error, stack) => lines.push({ level: 'e', message, error, stack }),
    };
    blocObserver.install(new CustomBlocObserver(writer));
    // Without a sink the bloc's failure would be rethrown from a timer and surface as an unhandled
    // error of the test run.
    setUncaughtErrorSink(() => undefined);
    const bloc = new DoorBloc();
    bloc.add(variant('DoorEvent', 'open'));
    bloc.add(variant('DoorEvent', 'jam'));
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The default concurrent handling starts a handler inside `add`, so the change to open is
    // written before jam is even received.
    expect(lines.slice(0, 3)).toEqual([
      { level: 'v', message: 'Event in DoorBloc: DoorEvent.open()' },
      {
        level: 'v',
        message: 'Changing state in DoorBloc: DoorState.closed() -> DoorState.open(by: user)',
      },
      { level: 'v', message: 'Event in DoorBloc: DoorEvent.jam()' },
    ]);
    const failure = lines[3];
    expect(failure?.level).toBe('e');
    expect(failure?.message).toBe('Error occurred in bloc: DoorBloc');
    expect(failure?.error).toBeInstanceOf(TypeError);
    expect(failure?.stack).toContain('hinge missing');
  });
});
