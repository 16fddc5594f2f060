/*
 * Checks that failures from four sources reach one handler: the body itself, the window's `error`
 * event, its `unhandledrejection` event and the state machines' error reports. Each test starts a
 * zone with a handler that collects errors, triggers a failure and compares the list. Zones share
 * the window and a single error sink, so each must be removed before the next one starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reportUncaughtError } from '../bloc/uncaught-errors';
import { runGuardedZone } from './guarded-zone';

/**
 * Holds the current zone's removal function, so that a failing test does not leave its listeners
 * on the window for the next.
 */
let remove: (() => void) | undefined;
afterEach(() => remove?.());

function capture(): { errors: unknown[]; handler: (error: unknown) => void } {
  const errors: unknown[] = [];
  return { errors, handler: (error) => errors.push(error) };
}

describe('runGuardedZone', () => {
  it('catches what the body throws, synchronously or by rejecting', async () => {
    const sync = capture();
    remove = runGuardedZone(() => {
      throw new Error('at once');
    }, sync.handler);
    // The first zone goes before the second starts, since removing it later would also clear the
    // sink that the second had set.
    remove();
    const later = capture();
    remove = runGuardedZone(() => Promise.reject(new Error('later')), later.handler);
    // A rejection is passed on in a microtask, after `runGuardedZone` has returned; a zero timer
    // runs later than that.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sync.errors).toEqual([new Error('at once')]);
    expect(later.errors).toEqual([new Error('later')]);
  });

  it('takes over the window error and unhandled-rejection events and suppresses the default report', () => {
    const { errors, handler } = capture();
    remove = runGuardedZone(() => undefined, handler);
    const failure = new Error('from a timer');
    // `preventDefault` has no effect on an event that is not cancelable, and the
    // `defaultPrevented` checks below would then fail.
    const errorEvent = new ErrorEvent('error', { error: failure, cancelable: true });
    window.dispatchEvent(errorEvent);
    const reason = new Error('nobody awaited me');
    // The zone reads just `reason` from this event, so a plain event carrying that property is
    // enough. The attached promise is a resolved one, so no real rejection is raised.
    const rejection = new Event('unhandledrejection', { cancelable: true });
    Object.assign(rejection, { reason, promise: Promise.resolve() });
    window.dispatchEvent(rejection);
    expect(errors).toEqual([failure, reason]);
    expect(errorEvent.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
  });

  it('receives failures reported by state machines, and stops when removed', () => {
    const { errors, handler } = capture();
    remove = runGuardedZone(() => undefined, handler);
    reportUncaughtError(new Error('bloc handler'));
    remove();
    // Already removed, so the `afterEach` hook has nothing left to call.
    remove = undefined;
    // Stand in for the browser's default report, which would otherwise fail this test run.
    const unguarded: unknown[] = [];
    const fallback = (event: ErrorEvent): void => {
      event.preventDefault();
      unguarded.push(event.error);
    };
    window.addEventListener('error', fallback);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after'), cancelable: true }));
    window.removeEventListener('error', fallback);
    expect(errors).toEqual([new Error('bloc handler')]);
    expect(unguarded).toEqual([new Error('after')]);
  });

  it('a script error without an error value still arrives, as its message', () => {
    const { errors, handler } = capture();
    remove = runGuardedZone(() => undefined, handler);
    // Without an `error` option the event's `error` is null, and the zone wraps the message in a
    // new `Error`.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.', cancelable: true }));
    expect(errors).toEqual([new Error('Script error.')]);
  });
});
