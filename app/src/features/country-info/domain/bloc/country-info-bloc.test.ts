/*
 * Drives the country bloc through its start sequence with a repository and a tunnel check the test
 * controls, over the real storage on an in-memory store. The shared helper seeds the store, builds
 * the bloc and sends the started event; the test then releases the service's answer and compares
 * the bloc's state, the stored text and the recorded tunnel checks. Failures that escape the
 * handler land in a list that is renewed before each test.
 */
import { settle } from '@tavrix/platform/testing';
import { FormatException, textOf } from '@tavrix/foundation';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUncaughtErrorSink } from '../../../../core/bloc/uncaught-errors';
import { FlagCode } from '../../../../core/domain/entity/flag-code';
import { NoElementError } from '../../../../core/domain/exceptions/no-element-error';
import { COUNTRY_INFO_STORAGE_KEYS, storageFixture } from '../../testing/country-info-fixture';
import { CountryInfo } from '../entity/country-info';
import type { ICountryInfoRepository } from '../i-country-info-repository';
import { CountryInfoBloc } from './country-info-bloc';
import { CountryInfoEvent } from './country-info-event';
import { CountryInfoState } from './country-info-state';

const { userLocation } = COUNTRY_INFO_STORAGE_KEYS;
const STORED = new CountryInfo({ name: 'France', ip: '198.51.100.4', code: FlagCode.FR });
const FRESH = new CountryInfo({ name: 'Lithuania', ip: '203.0.113.9', code: FlagCode.LT });

/** Answers once the test says so. */
class ScriptedRepository implements ICountryInfoRepository {
  calls = 0;
  /**
   * Holds the callbacks of the latest call only; a second call before the answer would replace
   * them and leave the first promise pending.
   */
  private _pending:
    { resolve(info: CountryInfo | null): void; reject(error: unknown): void } | undefined;

  getCurrentLocationInfo(): Promise<CountryInfo | null> {
    this.calls += 1;
    return new Promise((resolve, reject) => (this._pending = { resolve, reject }));
  }

  /**
   * An Error rejects the pending call; anything else, null included, resolves it. Settling
   * afterwards lets the bloc run its remaining awaits, so a test can check the outcome as soon as
   * this resolves.
   */
  async answer(info: CountryInfo | null | Error): Promise<void> {
    if (info instanceof Error) this._pending?.reject(info);
    else this._pending?.resolve(info);
    await settle();
  }
}

let uncaught: unknown[];
beforeEach(() => {
  uncaught = [];
  setUncaughtErrorSink((error) => uncaught.push(error));
});
afterEach(() => setUncaughtErrorSink(undefined));

function started(options: { stored?: string; tunnelUp?: boolean | Error } = {}) {
  const { store, storage } = storageFixture(
    options.stored === undefined ? {} : { [userLocation]: options.stored },
  );
  const repository = new ScriptedRepository();
  const tunnelChecks: (boolean | Error)[] = [];
  const bloc = new CountryInfoBloc(repository, storage, () => {
    const up = options.tunnelUp ?? false;
    // Recorded before the outcome is delivered, so an empty list proves the bloc did not ask, and
    // a failing check is listed too.
    tunnelChecks.push(up);
    return up instanceof Error ? Promise.reject(up) : Promise.resolve(up);
  });
  // The handler runs synchronously up to its first await, so a stored location is already in the
  // state when this helper returns.
  bloc.add(CountryInfoEvent.started());
  return { bloc, store, repository, tunnelChecks };
}

const stored = JSON.stringify(STORED.toJson());

describe('CountryInfoBloc', () => {
  it('waits for its started event', () => {
    // Built by hand, since the helper would send the started event.
    const repository = new ScriptedRepository();
    const { storage } = storageFixture();
    const bloc = new CountryInfoBloc(repository, storage, () => Promise.resolve(false));
    expect(bloc.state).toEqual(CountryInfoState.loading());
    expect(repository.calls).toBe(0);
  });

  it('shows the stored location at once, then the answer, which it stores', async () => {
    const { bloc, store, repository } = started({ stored });
    expect(bloc.state).toEqual(CountryInfoState.loaded(STORED));
    await repository.answer(FRESH);
    expect(bloc.state).toEqual(CountryInfoState.loaded(FRESH));
    expect(store.getString(userLocation)).toBe(JSON.stringify(FRESH.toJson()));
  });

  it.each([
    ['with a location stored', stored, CountryInfoState.loaded(STORED)],
    ['on the very first run', undefined, CountryInfoState.loading()],
  ])('ignores the answer while a tunnel is up, %s', async (_case, seed, state) => {
    const { bloc, store, repository, tunnelChecks } = started({ stored: seed, tunnelUp: true });
    await repository.answer(FRESH);
    expect(tunnelChecks).toEqual([true]);
    expect(bloc.state).toEqual(state);
    // The answer must not reach the store: the seed is unchanged, or the key is still absent and
    // reads as null.
    expect(store.getString(userLocation)).toBe(seed ?? null);
  });

  it('keeps what it has and skips the tunnel check when the service gives nothing', async () => {
    const { bloc, store, repository, tunnelChecks } = started({ stored });
    await repository.answer(null);
    expect(tunnelChecks).toEqual([]);
    expect(bloc.state).toEqual(CountryInfoState.loaded(STORED));
    expect(store.getString(userLocation)).toBe(stored);
  });

  it.each([
    [
      'the answer names a country the tables lack',
      new NoElementError('No country with the code "uk"'),
      false,
    ],
    ['the tunnel check fails', FRESH, new Error('the interface list was denied')],
  ])('keeps the stored location and reports the failure when %s', async (_c, answer, tunnel) => {
    // In the first row the repository rejects, so the tunnel value is not used; in the second the
    // answer arrives and the check rejects. Both happen before the bloc emits or stores the
    // answer.
    const { bloc, store, repository } = started({ stored, tunnelUp: tunnel });
    await repository.answer(answer);
    expect(bloc.state).toEqual(CountryInfoState.loaded(STORED));
    expect(store.getString(userLocation)).toBe(stored);
    expect(uncaught).toEqual([answer instanceof Error ? answer : tunnel]);
  });

  it('stays loading and reports a damaged stored location', async () => {
    const { bloc, repository } = started({ stored: '{"name":' });
    // Reading the cut-off JSON throws before the service is asked, but inside an async handler, so
    // the error surfaces as a rejection that needs time to reach the sink.
    await settle();
    expect(repository.calls).toBe(0);
    expect(bloc.state).toEqual(CountryInfoState.loading());
    expect(uncaught).toEqual([expect.any(FormatException)]);
  });

  it.each([
    [CountryInfoEvent.started(), 'CountryInfoEvent.started()'],
    [CountryInfoState.loading(), 'CountryInfoState.loading()'],
    [
      CountryInfoState.loaded(FRESH),
      'CountryInfoState.loaded(countryInfo: ' +
        'CountryInfo(name: Lithuania, ip: 203.0.113.9, code: FlagCode.LT))',
    ],
  ])('prints %s', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
