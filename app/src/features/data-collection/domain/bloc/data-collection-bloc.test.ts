/*
 * Runs the consent bloc against a storage held in memory and a permission whose answers the test
 * scripts. A test adds events, lets the asynchronous handlers finish with `flush`, then compares
 * the bloc's state with what was written and what the system was asked. The order matters
 * throughout: the consent is stored first, the system's question comes second, and the new state
 * is emitted last.
 */
import { Exception, textOf } from '@tavrix/foundation';
import type { TrackingAuthorization } from '@tavrix/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { setUncaughtErrorSink } from '../../../../core/bloc/uncaught-errors';
import { InMemoryDataCollectionStorage } from '../testing/in-memory-data-collection-storage';
import { ScriptedTrackingPermission } from '../testing/scripted-tracking-permission';
import { DataCollectionBloc } from './data-collection-bloc';
import { DataCollectionEvent } from './data-collection-event';
import { DataCollectionState } from './data-collection-state';

/**
 * A zero timeout fires after the promise callbacks already queued have drained, so handlers that
 * wait on nothing but resolved promises are finished by then.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Without a permission the bloc runs as on a system that has no tracking permission. */
function consent(stored = false, permission: ScriptedTrackingPermission | null = null) {
  const storage = new InMemoryDataCollectionStorage(stored);
  return { storage, permission, bloc: new DataCollectionBloc(storage, permission) };
}

// The sink is shared by the whole module; left in place, it would go on collecting later tests'
// errors into a finished test's array.
afterEach(() => setUncaughtErrorSink(undefined));

describe('DataCollectionBloc', () => {
  it('is not ready, and has no consent, before it has read the store', () => {
    // The storage already holds a consent, so the false below shows that constructing the bloc
    // reads nothing; that waits for the `started` event.
    const { bloc } = consent(true);
    expect(bloc.state).toEqual(DataCollectionState.started());
    expect(DataCollectionState.isReady(bloc.state)).toBe(false);
    expect(DataCollectionState.isDataCollectionEnabled(bloc.state)).toBe(false);
  });

  it.each([
    ['no consent', false],
    ['a stored consent', true],
  ])('reads %s', async (_case, stored) => {
    const { bloc } = consent(stored);
    bloc.add(DataCollectionEvent.started());
    await flush();
    expect(bloc.state).toEqual(DataCollectionState.initialized(stored));
    expect(DataCollectionState.isReady(bloc.state)).toBe(true);
    expect(DataCollectionState.isDataCollectionEnabled(bloc.state)).toBe(stored);
  });

  it.each([
    ['before it has read the store', [] as DataCollectionEvent[]],
    ['after reading no consent', [DataCollectionEvent.started()]],
    ['after a log-out', [DataCollectionEvent.started(), DataCollectionEvent.clean()]],
  ])('stores and reports the consent given %s', async (_case, before) => {
    const { bloc, storage } = consent();
    for (const event of before) bloc.add(event);
    // The earlier events finish before the consent is given, so a log-out still in progress cannot
    // overwrite it.
    await flush();
    bloc.add(DataCollectionEvent.dataCollectionEnabled());
    await flush();
    // Looks at the last write alone because the log-out case has written before: its list ends up
    // as 'cleaned', 'enabled'.
    expect(storage.writes.at(-1)).toBe('enabled');
    expect(bloc.state).toEqual(DataCollectionState.initialized(true));
  });

  it('forgets the consent at log-out', async () => {
    const { bloc, storage } = consent(true);
    bloc.add(DataCollectionEvent.started());
    bloc.add(DataCollectionEvent.clean());
    await flush();
    // Reading the store leaves no entry, so the log-out accounts for the single write.
    expect(storage.writes).toEqual(['cleaned']);
    expect(bloc.state).toEqual(DataCollectionState.initialized(false));
  });

  it.each<[TrackingAuthorization, string[]]>([
    ['notDetermined', ['status', 'request']],
    ['authorized', ['status']],
    ['denied', ['status']],
    ['restricted', ['status']],
  ])('with tracking %s, asks the system only if undecided', async (status, asked) => {
    // The scripted user refuses the prompt. In the `notDetermined` row the tracking status
    // therefore becomes `denied`, yet the state expected below is still a given consent, because
    // the bloc ignores the answer.
    const { bloc, permission } = consent(false, new ScriptedTrackingPermission(status, 'denied'));
    bloc.add(DataCollectionEvent.dataCollectionEnabled());
    await flush();
    expect(permission?.asked).toEqual(asked);
    expect(bloc.state).toEqual(DataCollectionState.initialized(true));
  });

  it("reports the consent only after the user has answered the system's question", async () => {
    const permission = new ScriptedTrackingPermission('notDetermined');
    // Must be set before the event is added, since `request` looks at it at the moment it is
    // called.
    permission.holdRequest = true;
    const { bloc, storage } = consent(false, permission);
    bloc.add(DataCollectionEvent.started());
    bloc.add(DataCollectionEvent.dataCollectionEnabled());
    await flush();
    // The handler now waits inside `request`: the consent is already stored, but the state is
    // still the false that `started` read, because the emit comes after the question.
    expect(storage.enabled).toBe(true);
    expect(bloc.state).toEqual(DataCollectionState.initialized(false));
    permission.answerRequest();
    await flush();
    expect(bloc.state).toEqual(DataCollectionState.initialized(true));
  });

  it('keeps the consent when the system cannot say how tracking stands', async () => {
    const permission = new ScriptedTrackingPermission('notDetermined');
    // An `Exception` passes the bloc's `isException` check and is swallowed. The status call
    // itself rejects, so `request` is never reached and the handler goes on to emit the consent.
    permission.failure = new Exception('unavailable');
    const { bloc } = consent(false, permission);
    bloc.add(DataCollectionEvent.dataCollectionEnabled());
    await flush();
    expect(bloc.state).toEqual(DataCollectionState.initialized(true));
  });

  it('lets a programming error in the permission through', async () => {
    const errors: unknown[] = [];
    setUncaughtErrorSink((error) => errors.push(error));
    const permission = new ScriptedTrackingPermission('notDetermined');
    // A `TypeError` is not an `Exception`, so the bloc throws it again and the handler ends before
    // its emit. That is why the state below is still `started`, although the storage was already
    // written.
    permission.failure = new TypeError('status is not a function');
    const { bloc } = consent(false, permission);
    bloc.add(DataCollectionEvent.dataCollectionEnabled());
    await flush();
    expect(errors).toEqual([permission.failure]);
    expect(bloc.state).toEqual(DataCollectionState.started());
  });

  it('has text forms for its events and states', () => {
    // A variant without fields prints empty parentheses; one with fields prints them by name, as
    // in the state below.
    expect(textOf(DataCollectionEvent.dataCollectionEnabled())).toBe(
      'DataCollectionEvent.dataCollectionEnabled()',
    );
    expect(textOf(DataCollectionState.initialized(true))).toBe(
      'DataCollectionState.initialized(isDataCollectionEnabled: true)',
    );
  });
});
