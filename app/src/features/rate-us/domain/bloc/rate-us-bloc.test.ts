/*
 * Drives the rating bloc with a frozen clock and in-memory collaborators, checking which state
 * follows from the connection count, stored rating, last shown date and system name, and what a
 * rating stores or sends. The bloc cases build a fresh setup through rateUs, add an event, let
 * flush settle the asynchronous work and then read the state. Dates are derived from NOW, which is
 * also the faked system time, so the one-day limit can be tested to the millisecond.
 */
import { ArgumentError, Exception, textOf } from '@tavrix/foundation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorSink } from '../../../../core/bloc/uncaught-errors';
import { InMemoryRateUsStorage } from '../testing/in-memory-rate-us-storage';
import { RecordingRateUsRepository } from '../testing/recording-rate-us-repository';
import { RateUsBloc } from './rate-us-bloc';
import { RateUsEvent } from './rate-us-event';
import { RateUsState, type RateUsState as State } from './rate-us-state';

// 10:00 local time on 1 May 2024.
const NOW = new Date(2024, 4, 1, 10, 0, 0, 0);
/**
 * Counts elapsed hours back from NOW, and extraMs moves the result further into the past:
 * hoursAgo(24, 1) is one millisecond more than a day ago. The bloc compares wall-clock readings,
 * so the two measures agree as long as the UTC offset is the same on both dates.
 */
const hoursAgo = (hours: number, extraMs = 0): Date =>
  new Date(NOW.getTime() - hours * 3_600_000 - extraMs);

/**
 * A field left out means a fresh installation: no connections, no rating, never shown, on Android.
 */
interface Situation {
  readonly connections?: number;
  readonly rating?: number;
  readonly shown?: Date;
  readonly system?: string;
}

/**
 * The timer callback runs only after the pending promise callbacks have drained, so the bloc's
 * chain of already settled storage and repository promises is finished by then.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function rateUs({ connections = 0, rating, shown, system = 'android' }: Situation = {}) {
  const storage = new InMemoryRateUsStorage();
  storage.rating = rating ?? null;
  storage.showedDate = shown ?? null;
  // The amount is read at call time, so a test can raise counter.amount after the bloc has been
  // built.
  const counter = { amount: connections, getConnectionsAmount: () => counter.amount };
  const repository = new RecordingRateUsRepository();
  const bloc = new RateUsBloc(counter, repository, storage, system);
  const states: State[] = [];
  // Collects what is emitted from here on; the initial loading state is not among it.
  bloc.stream.subscribe((state) => states.push(state));
  return { storage, counter, repository, bloc, states };
}

async function stateAfterUpdate(bloc: RateUsBloc): Promise<State> {
  bloc.add(RateUsEvent.update());
  await flush();
  return bloc.state;
}

beforeEach(() => {
  // Only Date is faked. With setTimeout faked as well, flush would never resolve and the tests
  // would hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  // The sink is shared by the whole module, so one left in place would swallow errors from later
  // tests.
  setUncaughtErrorSink(undefined);
});

describe('RateUsBloc deciding whether to ask', () => {
  it('starts loading', () => {
    expect(rateUs().bloc.state).toEqual(RateUsState.loading());
  });

  // A stored rating of 4 or more is decided first, which is why it wins even with no connections.
  // After that the quiet period, the count and the system must all allow the prompt. The period is
  // compared strictly: 86,400,000 ms is not yet enough, 86,400,001 ms is.
  it.each<[string, Situation, State]>([
    ['9 connections', { connections: 9 }, RateUsState.notReadyToShow()],
    ['10 connections, never asked', { connections: 10 }, RateUsState.readyToShow()],
    ['10 connections on Linux', { connections: 10, system: 'linux' }, RateUsState.readyToShow()],
    ['a fresh installation', {}, RateUsState.notReadyToShow()],
    [
      'asked exactly a day ago',
      { connections: 10, shown: hoursAgo(24) },
      RateUsState.notReadyToShow(),
    ],
    [
      'asked a day and a millisecond ago',
      { connections: 10, shown: hoursAgo(24, 1) },
      RateUsState.readyToShow(),
    ],
    ['asked an hour ago', { connections: 50, shown: hoursAgo(1) }, RateUsState.notReadyToShow()],
    ['rated 4 before, with no connections', { rating: 4 }, RateUsState.rated()],
    ['rated 5, asked an hour ago', { rating: 5, shown: hoursAgo(1) }, RateUsState.rated()],
    [
      'rated 3 two days ago',
      { connections: 12, rating: 3, shown: hoursAgo(48), system: 'macos' },
      RateUsState.readyToShow(),
    ],
    [
      'Windows, whatever the count',
      { connections: 500, system: 'windows' },
      RateUsState.notReadyToShow(),
    ],
  ])('%s', async (_case, situation, expected) => {
    expect(await stateAfterUpdate(rateUs(situation).bloc)).toEqual(expected);
  });

  // The count is read afresh on each update, so the same bloc changes its answer from 9 to 10
  // connections.
  it('asks once the tenth connection has been counted', async () => {
    const { bloc, counter } = rateUs({ connections: 9 });
    expect(await stateAfterUpdate(bloc)).toEqual(RateUsState.notReadyToShow());
    counter.amount = 10;
    expect(await stateAfterUpdate(bloc)).toEqual(RateUsState.readyToShow());
  });

  it('after a dismissal at 10:00, asks again only just after 10:00 the next day', async () => {
    const { bloc, storage } = rateUs({ connections: 10 });
    bloc.add(RateUsEvent.dismissed());
    await flush();
    // The dismissal stores the date and then runs the check itself, so no update event is needed
    // to leave loading.
    expect(bloc.state).toEqual(RateUsState.notReadyToShow());
    expect(storage.showedDate).toEqual(NOW);

    vi.setSystemTime(new Date(2024, 4, 2, 10, 0, 0, 0));
    expect(await stateAfterUpdate(bloc)).toEqual(RateUsState.notReadyToShow());
    vi.setSystemTime(new Date(2024, 4, 2, 10, 0, 0, 1));
    expect(await stateAfterUpdate(bloc)).toEqual(RateUsState.readyToShow());
  });

  // Reading the date throws before any state is emitted, so the bloc stays in loading and the
  // error reaches the sink. Without the failure, 10 connections would have given readyToShow.
  it('publishes nothing when the stored date cannot be read', async () => {
    const errors: unknown[] = [];
    setUncaughtErrorSink((error) => errors.push(error));
    const { bloc, storage } = rateUs({ connections: 10 });
    storage.dateFailure = new Exception('Invalid date format');
    expect(await stateAfterUpdate(bloc)).toEqual(RateUsState.loading());
    expect(errors).toEqual([storage.dateFailure]);
  });
});

describe('RateUsBloc recording a rating', () => {
  it.each([4, 5])('keeps %i stars, sends nothing, and never asks again', async (stars) => {
    const { bloc, storage, repository } = rateUs({ connections: 10 });
    bloc.add(RateUsEvent.rate(stars));
    await flush();
    expect(bloc.state).toEqual(RateUsState.rated());
    expect(storage.rating).toBe(stars);
    // From 4 stars up the branch that stores the date and sends a review is skipped, so only the
    // rating is written.
    expect(repository.reviews).toEqual([]);
    expect(storage.showedDate).toBeNull();

    // Eight months later the quiet period is long over, yet the stored rating still decides.
    vi.setSystemTime(new Date(2025, 0, 1));
    expect(await stateAfterUpdate(bloc)).toEqual(RateUsState.rated());
  });

  // The repository takes a string, so a missing comment is sent as an empty one and the review
  // still goes out.
  it.each([
    ['no comment', null, ''],
    ['an empty comment', '', ''],
    ['a comment', 'Too slow in the evening', 'Too slow in the evening'],
  ])('sends a low rating with %s as a review', async (_case, comment, sent) => {
    const { bloc, storage, repository } = rateUs({ connections: 10 });
    bloc.add(RateUsEvent.rate(2, comment));
    await flush();
    expect(repository.reviews).toEqual([sent]);
    expect(bloc.state).toEqual(RateUsState.rated());
    expect(storage.rating).toBe(2);
    expect(storage.showedDate).toEqual(NOW);
    expect(storage.version).toBe('2.0.1');
    // A low rating does not end the asking; it resumes a day later.
    expect(await stateAfterUpdate(bloc)).toEqual(RateUsState.notReadyToShow());
  });

  it('reports a failed review, keeps no rating, and waits a day before asking again', async () => {
    const { bloc, storage, repository, states } = rateUs({ connections: 10 });
    bloc.add(RateUsEvent.update());
    await flush();
    repository.failure = new Exception('Request failed with status code 503');
    bloc.add(RateUsEvent.rate(1, 'Cannot connect'));
    await flush();
    // The date is stored before the upload starts, so the check that follows the error finds a
    // prompt shown just now and answers notReadyToShow. The rating would be stored only after a
    // successful upload, hence null below.
    expect(states).toEqual([
      RateUsState.readyToShow(),
      RateUsState.error(),
      RateUsState.notReadyToShow(),
    ]);
    expect(storage.rating).toBeNull();
    expect(storage.showedDate).toEqual(NOW);
    expect(storage.version).toBe('2.0.1');
  });

  // A TypeError is not an Exception, so the bloc rethrows it instead of emitting error, and the
  // state stays as it was.
  it('lets a programming error in the upload through', async () => {
    const errors: unknown[] = [];
    setUncaughtErrorSink((error) => errors.push(error));
    const { bloc, repository } = rateUs({ connections: 10 });
    repository.failure = new TypeError('body is not a function');
    bloc.add(RateUsEvent.rate(3));
    await flush();
    expect(errors).toEqual([repository.failure]);
    expect(bloc.state).toEqual(RateUsState.loading());
  });

  // The factory throws synchronously, before there is an event to add, so no bloc is needed here.
  it.each([0, 6, 2.5, Number.NaN])('refuses a rating of %s stars', (stars) => {
    expect(() => RateUsEvent.rate(stars)).toThrow(ArgumentError);
  });

  it('has text forms for its events and states', () => {
    expect(textOf(RateUsEvent.rate(2, 'meh'))).toBe('RateUsEvent.rate(rateValue: 2, message: meh)');
    expect(textOf(RateUsState.readyToShow())).toBe('RateUsState.readyToShow()');
  });
});
