/*
 * Tests the rating prompt's storage over an in-memory preferences store and a scripted
 * package-info channel. The first group checks what is written under each key and how odd stored
 * values fail. The second puts the real RateUsBloc on top, sharing one store between the
 * connection count and the rating data, to show that a date written by one event is read back
 * correctly by a later one.
 */
import { FormatException } from '@tavrix/foundation';
import { PackageInfoChannel, PlatformException } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelPackageInfoProvider } from '../../../core/data/package-info/channel-package-info-provider';
import {
  CONNECTION_STORAGE_KEYS,
  ConnectionStorage,
} from '../../../core/data/storage/connection-storage';
import { InMemoryPreferencesStore } from '../../../core/data/storage/in-memory-preferences-store';
import { RateUsBloc } from '../domain/bloc/rate-us-bloc';
import { RateUsEvent } from '../domain/bloc/rate-us-event';
import { RateUsState } from '../domain/bloc/rate-us-state';
import { RecordingRateUsRepository } from '../domain/testing/recording-rate-us-repository';
import { RATE_US_STORAGE_KEYS, RateUsStorage } from './rate-us-storage';

const { rateValue, lastShowedDate, lastVersion } = RATE_US_STORAGE_KEYS;

/**
 * The seed goes straight into the store, bypassing the storage class, so a test can plant values
 * that its setters would not write.
 */
function rateUs(seed: Record<string, string | number> = {}) {
  const native = new FakeNativeSide();
  const packageInfo = native.methods(PackageInfoChannel).reply('getAll', {
    appName: 'Tavrix',
    packageName: 'app.tavrix.client',
    version: '2.0.1',
    buildNumber: '57',
  });
  const store = new InMemoryPreferencesStore(seed);
  const storage = new RateUsStorage(store, new ChannelPackageInfoProvider(native.transport));
  return { store, storage, packageInfo };
}

describe('RateUsStorage', () => {
  it('knows no rating and no showing on a fresh installation', () => {
    const { storage } = rateUs();
    expect(storage.rateValue()).toBeNull();
    expect(storage.getShowedDate()).toBeNull();
  });

  it('stores the rating as an integer', async () => {
    const { store, storage } = rateUs();
    await storage.setRateValue(3);
    expect(store.getInt(rateValue)).toBe(3);
    expect(storage.rateValue()).toBe(3);
  });

  it('stores the date it last showed as local ISO text with six fraction digits', async () => {
    const { store, storage } = rateUs();
    // Months count from zero, so 2 is March. The 123 milliseconds are padded to .123000 in the
    // stored text.
    const shown = new Date(2024, 2, 1, 14, 5, 9, 123);
    await storage.setShowedDate(shown);
    expect(store.getString(lastShowedDate)).toBe('2024-03-01T14:05:09.123000');
    expect(storage.getShowedDate()?.getTime()).toBe(shown.getTime());
  });

  // A Date holds whole milliseconds, so the trailing 456 microseconds are dropped and both texts
  // give the same instant.
  it.each([
    ['microseconds', '2024-03-01T14:05:09.123456'],
    ['milliseconds, as earlier builds wrote', '2024-03-01T14:05:09.123'],
  ])('reads a date stored with %s', (_case, text) => {
    const { storage } = rateUs({ [lastShowedDate]: text });
    expect(storage.getShowedDate()?.getTime()).toBe(new Date(2024, 2, 1, 14, 5, 9, 123).getTime());
  });

  // Text that does not parse and a value of the wrong kind fail with different errors; neither is
  // passed off as "never shown".
  it.each([
    ['a stored date that is not one', { [lastShowedDate]: 'yesterday' }, FormatException],
    ['a stored date that is a number', { [lastShowedDate]: 1709301909 }, TypeError],
  ])('fails on %s', (_case, seed, error) => {
    expect(() => rateUs(seed).storage.getShowedDate()).toThrow(error);
  });

  it('fails on a rating stored as text', () => {
    expect(() => rateUs({ [rateValue]: '4' }).storage.rateValue()).toThrow(TypeError);
  });

  it('stores the version alone, not the build number', async () => {
    const { store, storage, packageInfo } = rateUs();
    await storage.setVersion();
    expect(packageInfo.calls).toHaveLength(1);
    expect(store.getString(lastVersion)).toBe('2.0.1');
  });

  it('stores no version when the platform cannot say which', async () => {
    const { store, storage, packageInfo } = rateUs();
    // Replaces the reply scripted in rateUs. setVersion awaits the package info before it writes,
    // so a failure there leaves the key absent.
    packageInfo.fail('getAll', 'unavailable');
    await expect(storage.setVersion()).rejects.toBeInstanceOf(PlatformException);
    expect(store.containsKey(lastVersion)).toBe(false);
  });
});

describe('RateUsStorage behind the rating prompt', () => {
  afterEach(() => vi.useRealTimers());
  // Lets the bloc's chain of awaited storage calls finish before the assertions. It relies on a
  // real setTimeout.
  const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

  it('remembers a low rating at 10:00 as local time and asks again after 10:00 next day', async () => {
    // Only Date is faked: with timers faked too, flush would wait for a timeout that nothing
    // advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0, 0));
    // Ten connections are just enough for MIN_CONNECTIONS, so the quiet period alone decides the
    // outcome below.
    const { store, storage } = rateUs({
      [CONNECTION_STORAGE_KEYS.connectionsAmount]: 10,
    });
    const bloc = new RateUsBloc(
      new ConnectionStorage(store),
      new RecordingRateUsRepository(),
      storage,
      'ios',
    );
    // A 3 is below the store threshold of 4, so the date and version are stored before the review
    // is sent, and the rating after it.
    bloc.add(RateUsEvent.rate(3, 'Slow at night'));
    await flush();
    expect(store.getInt(rateValue)).toBe(3);
    expect(store.getString(lastShowedDate)).toBe('2024-05-01T10:00:00.000000');
    expect(store.getString(lastVersion)).toBe('2.0.1');

    // The quiet period must be exceeded: 10:00:00.000 to 10:00:00.001 the next day is 86,400,001
    // ms on the wall clock, one more than the limit. At exactly 10:00 the prompt would still be
    // held back.
    vi.setSystemTime(new Date(2024, 4, 2, 10, 0, 0, 1));
    bloc.add(RateUsEvent.update());
    await flush();
    expect(bloc.state).toEqual(RateUsState.readyToShow());
  });
});
