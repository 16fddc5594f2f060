/*
 * Tests the event, state, closing and observer rules of Bloc through a small counter bloc. Its
 * handlers write a journal, can wait on a promise the test holds, and hand out their emitter, so a
 * test decides when a handler finishes and sees what ran meanwhile. A test adds events, flushes to
 * let the promise work settle, then compares the journal, the state or the stream output. The
 * observer and the error sink are shared between tests, so both are put back after each one.
 */
import { variant, type Variant } from '@tavrix/foundation';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, type Emitter, type EventHandling } from './bloc';
import { blocObserver, type BlocObserver } from './bloc-observer';
import { setUncaughtErrorSink } from './uncaught-errors';

type CounterEvent =
  | Variant<'add', { amount: number; gate?: Promise<void> }>
  | Variant<'fail'>
  | Variant<'set', { value: number }>;
type CounterState = Variant<'value', { value: number }>;

const CounterEvent = {
  add: (amount: number, gate?: Promise<void>): CounterEvent =>
    variant('CounterEvent', 'add', gate === undefined ? { amount } : { amount, gate }),
  fail: (): CounterEvent => variant('CounterEvent', 'fail'),
  set: (value: number): CounterEvent => variant('CounterEvent', 'set', { value }),
};
const value = (n: number): CounterState => variant('CounterState', 'value', { value: n });

/** Records which handlers ran, in which order they started and finished. */
class CounterBloc extends Bloc<CounterEvent, CounterState> {
  readonly journal: string[] = [];
  lateEmit: Emitter<CounterState> | undefined;

  constructor(handling: EventHandling) {
    super(value(0), { handling });
  }

  protected override async onEvent(
    event: CounterEvent,
    emit: Emitter<CounterState>,
  ): Promise<void> {
    switch (event.type) {
      case 'add':
        this.journal.push(`start ${event.amount}`);
        // Without a gate this awaits undefined, which still gives up the current turn, so even an
        // ungated add emits only after the bloc's add call has returned.
        await event.gate;
        // The state is read after the wait, not before it. With 1 held back and 10 let through,
        // the state is already 10 when 1 resumes, giving 11; a value read before the wait would
        // give 1.
        emit(value(this.state.value + event.amount));
        this.journal.push(`end ${event.amount}`);
        this.lateEmit = emit;
        return;
      case 'set':
        // Nothing is awaited before this emit, so under concurrent handling the state changes
        // inside the add call itself.
        emit(value(event.value));
        return;
      case 'fail':
        throw new Error('handler broke');
    }
  }
}

function gate(): { promise: Promise<void>; open(): void } {
  let open!: () => void;
  // A promise runs its executor at once, so open is assigned before the function returns it.
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * A timer callback runs only after the pending promise callbacks have drained, so handlers that
 * wait on nothing else have finished by then.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  blocObserver.reset();
  setUncaughtErrorSink(undefined);
});

describe('Bloc event handling', () => {
  it('concurrent: a waiting handler does not hold back a later event', async () => {
    const bloc = new CounterBloc('concurrent');
    const first = gate();
    bloc.add(CounterEvent.add(1, first.promise));
    bloc.add(CounterEvent.add(10));
    await flush();
    expect(bloc.journal).toEqual(['start 1', 'start 10', 'end 10']);
    expect(bloc.state).toEqual(value(10));
    first.open();
    await flush();
    expect(bloc.state).toEqual(value(11));
  });

  it('sequential: the next handler starts only when the previous one has finished', async () => {
    const bloc = new CounterBloc('sequential');
    const first = gate();
    bloc.add(CounterEvent.add(1, first.promise));
    bloc.add(CounterEvent.add(10));
    await flush();
    expect(bloc.journal).toEqual(['start 1']);
    first.open();
    await flush();
    expect(bloc.journal).toEqual(['start 1', 'end 1', 'start 10', 'end 10']);
    expect(bloc.state).toEqual(value(11));
  });

  it('a failing handler does not stop the sequential queue', async () => {
    // Without a sink, reportUncaughtError rethrows the failure from a timer, where no test could
    // catch it. This one swallows it.
    setUncaughtErrorSink(() => undefined);
    const bloc = new CounterBloc('sequential');
    bloc.add(CounterEvent.fail());
    bloc.add(CounterEvent.set(5));
    await flush();
    // The run of the failing event catches its own error, so the queue promise stays fulfilled and
    // the next handler still starts.
    expect(bloc.state).toEqual(value(5));
  });
});

describe('Bloc states', () => {
  it('does not emit a state equal by value to the current one', async () => {
    const bloc = new CounterBloc('concurrent');
    const seen: number[] = [];
    bloc.stream.subscribe((state) => seen.push(state.value));
    // The bloc already holds 0, so this emits nothing; of the two 3s only the first differs from
    // the state before it.
    bloc.add(CounterEvent.set(0));
    bloc.add(CounterEvent.set(3));
    bloc.add(CounterEvent.set(3));
    bloc.add(CounterEvent.set(4));
    await flush();
    expect(seen).toEqual([3, 4]);
  });

  it('stream gives later states only; streamWithInitial starts with a state that already holds', async () => {
    const bloc = new CounterBloc('concurrent');
    bloc.add(CounterEvent.set(7));
    await flush();
    // Subscribes now, while the state is 7. The stream skips that replayed value, so the promise
    // stays pending until 8 arrives.
    const later = firstValueFrom(bloc.stream);
    expect(await firstValueFrom(bloc.streamWithInitial)).toEqual(value(7));
    bloc.add(CounterEvent.set(8));
    expect(await later).toEqual(value(8));
  });

  it('streamWithInitial delivers the current state and then every change', async () => {
    const bloc = new CounterBloc('concurrent');
    // The initial 0 counts towards the three. Reaching three completes the stream, which toArray
    // needs before it gives its list, so the bloc need not be closed.
    const states = firstValueFrom(bloc.streamWithInitial.pipe(take(3), toArray()));
    bloc.add(CounterEvent.set(1));
    bloc.add(CounterEvent.set(2));
    expect((await states).map((state) => state.value)).toEqual([0, 1, 2]);
  });
});

describe('Bloc lifecycle', () => {
  it('close completes the stream and refuses new events', async () => {
    const bloc = new CounterBloc('concurrent');
    const completed = vi.fn();
    bloc.stream.subscribe({ complete: completed });
    await bloc.close();
    expect(completed).toHaveBeenCalledOnce();
    expect(() => bloc.add(CounterEvent.set(1))).toThrow(
      'Cannot add new events after calling close',
    );
  });

  it('a handler still waiting when the bloc closes emits nothing', async () => {
    const bloc = new CounterBloc('concurrent');
    const pending = gate();
    bloc.add(CounterEvent.add(1, pending.promise));
    // Closing does not wait for the handler. It marks the handler's emitter as done, so the emit
    // after the gate opens is dropped silently instead of throwing.
    await bloc.close();
    pending.open();
    await flush();
    expect(bloc.state).toEqual(value(0));
  });

  it('emitting after the handler completed is refused', async () => {
    const bloc = new CounterBloc('concurrent');
    bloc.add(CounterEvent.add(1));
    await flush();
    // If the handler had never stored its emitter, the optional call would do nothing and this
    // expectation would fail, so the test cannot pass by accident.
    expect(() => bloc.lateEmit?.(value(9))).toThrow(
      'emit was called after its event handler completed',
    );
    expect(bloc.state).toEqual(value(1));
  });
});

describe('Bloc observer', () => {
  function recordingObserver(): BlocObserver & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      onEvent: (bloc, event) => calls.push(`event ${String(bloc)} ${String(event)}`),
      onChange: (bloc, change) =>
        calls.push(
          `change ${String(bloc)} ${String(change.currentState)} -> ${String(change.nextState)}`,
        ),
      onError: (bloc, error) => calls.push(`error ${String(bloc)} ${(error as Error).message}`),
    };
  }

  it('sees every event, every real change and every handler failure', async () => {
    const observer = recordingObserver();
    blocObserver.install(observer);
    const uncaught: unknown[] = [];
    setUncaughtErrorSink((error) => uncaught.push(error));
    // Sequential handling fixes the order checked below: add tells the observer at once, while
    // handlers start later from the queue, so the three event lines precede the change. Concurrent
    // handling would put the change between the events.
    const bloc = new CounterBloc('sequential');
    bloc.add(CounterEvent.set(2));
    bloc.add(CounterEvent.set(2));
    bloc.add(CounterEvent.fail());
    await flush();
    expect(observer.calls).toEqual([
      'event CounterBloc CounterEvent.set(value: 2)',
      'event CounterBloc CounterEvent.set(value: 2)',
      'event CounterBloc CounterEvent.fail()',
      'change CounterBloc CounterState.value(value: 0) -> CounterState.value(value: 2)',
      'error CounterBloc handler broke',
    ]);
    // The failure is logged by the observer and still reaches the app's error zone.
    expect(uncaught).toEqual([new Error('handler broke')]);
    expect(bloc.state).toEqual(value(2));
  });
});
