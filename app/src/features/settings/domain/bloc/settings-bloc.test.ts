/*
 * Drives a `SettingsBloc` over an in-memory record and checks what ends up stored as well as which
 * state is published. Events are added without being awaited, so the tests call `flush` before
 * they look at the results. Where timing or failure matters, the storage holds its writes until
 * the test releases them. Errors thrown inside a handler are gathered through the shared
 * uncaught-error sink, which is reset after each test.
 */
import { FormatException, textOf } from '@tavrix/foundation';
import type { PackageInfo } from '@tavrix/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { setUncaughtErrorSink } from '../../../../core/bloc/uncaught-errors';
import { SettingsDto } from '../../../../core/domain/entity/settings-dto';
import { InMemorySettingsStorage } from '../testing/in-memory-settings-storage';
import { VpnSettingsField } from '../vpn-settings-field';
import { SettingsBloc } from './settings-bloc';
import { SettingsEvent } from './settings-event';
import { SettingsState, type LoadedSettingsFields } from './settings-state';

const INFO: PackageInfo = {
  appName: 'Tavrix',
  packageName: 'app.tavrix.client',
  version: '2.0.1',
  buildNumber: '57',
};

/**
 * A zero-delay timer fires after the pending promise callbacks have run, so handler steps that do
 * not wait on a held write are finished when this resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function settingsBloc(storage = new InMemorySettingsStorage()) {
  const bloc = new SettingsBloc(storage, { getPackageInfo: () => Promise.resolve(INFO) });
  return { storage, bloc };
}

/**
 * By default the state that an empty record loads into: three options stay null, while
 * auto-connect is false because the bloc replaces an unset value.
 */
const loaded = (changes: Partial<LoadedSettingsFields> = {}) =>
  SettingsState.loaded({
    version: '2.0.1',
    dnsEnabled: null,
    adblockEnabled: null,
    threatProtectionEnabled: null,
    autoConnect: false,
    ...changes,
  });

/**
 * The returned array fills as errors arrive, so call this before adding the event that is expected
 * to fail.
 */
function collectErrors(): unknown[] {
  const errors: unknown[] = [];
  setUncaughtErrorSink((error) => errors.push(error));
  return errors;
}

afterEach(() => setUncaughtErrorSink(undefined));

describe('SettingsBloc', () => {
  it('starts in initial', () => {
    expect(settingsBloc().bloc.state).toEqual(SettingsState.initial());
  });

  it('loads a fresh installation with auto-connect off and the other options unset', async () => {
    const { bloc } = settingsBloc();
    bloc.add(SettingsEvent.started());
    await flush();
    expect(bloc.state).toEqual(loaded());
    expect(textOf(bloc.state)).toBe(
      'SettingsState.loaded(version: 2.0.1, dnsEnabled: null, adblockEnabled: null, threatProtectionEnabled: null, autoConnect: false)',
    );
  });

  it('loads the stored options', async () => {
    const stored = new SettingsDto({ hasDns: true, hasAdblock: false, autoConnect: true });
    const { bloc } = settingsBloc(new InMemorySettingsStorage(stored));
    bloc.add(SettingsEvent.started());
    await flush();
    expect(bloc.state).toEqual(
      loaded({ dnsEnabled: true, adblockEnabled: false, autoConnect: true }),
    );
  });

  it.each([
    [VpnSettingsField.dns, { hasDns: true }, { dnsEnabled: true }],
    [VpnSettingsField.adblock, { hasAdblock: true }, { adblockEnabled: true }],
    [
      VpnSettingsField.threatProtection,
      { hasThreatProtection: true },
      { threatProtectionEnabled: true },
    ],
    [VpnSettingsField.autoConnect, { autoConnect: true }, { autoConnect: true }],
  ])('%s: stores the one option and shows it', async (field, stored, shown) => {
    // `protocolName` is not one of the switchable options; finding it unchanged afterwards shows
    // that a save copies the record instead of building one from the single field.
    const { bloc, storage } = settingsBloc(
      new InMemorySettingsStorage(new SettingsDto({ protocolName: 'sstp' })),
    );
    bloc.add(SettingsEvent.started());
    // Added without waiting for the load: sequential handling finishes `started` first, so the
    // state is already loaded when this change is ready to publish.
    bloc.add(SettingsEvent.setVpnSettingsField(field, true));
    await flush();
    expect(storage.settings).toEqual(new SettingsDto({ protocolName: 'sstp', ...stored }));
    expect(bloc.state).toEqual(loaded(shown));
  });

  it('re-reads the record for every change, so a change made by another writer survives', async () => {
    const { bloc, storage } = settingsBloc();
    bloc.add(SettingsEvent.started());
    await flush();
    // Plays the other writer. A bloc that saved from a copy kept since loading would overwrite
    // 'openVpn' here.
    storage.settings = storage.settings.copyWith({ protocolName: 'openVpn' });
    bloc.add(SettingsEvent.setVpnSettingsField(VpnSettingsField.autoConnect, true));
    await flush();
    expect(storage.settings).toEqual(
      new SettingsDto({ protocolName: 'openVpn', autoConnect: true }),
    );
  });

  it('starts the next change only once the previous write has settled', async () => {
    const storage = new InMemorySettingsStorage();
    storage.holdWrites = true;
    const { bloc } = settingsBloc(storage);
    bloc.add(SettingsEvent.started());
    bloc.add(SettingsEvent.setVpnSettingsField(VpnSettingsField.dns, true));
    bloc.add(SettingsEvent.setVpnSettingsField(VpnSettingsField.adblock, true));
    await flush();
    // Only the dns write has begun and the adblock event is still queued. The state shows null for
    // dns because publishing waits for the write to settle.
    expect(storage.held).toHaveLength(1);
    expect(bloc.state).toEqual(loaded());
    storage.held[0]!.release();
    await flush();
    expect(bloc.state).toEqual(loaded({ dnsEnabled: true }));
    // `held` keeps released writes too, so both are listed. The second contains `hasDns: true`
    // because its handler read the record after the first save.
    expect(storage.held.map((write) => write.settings)).toEqual([
      new SettingsDto({ hasDns: true }),
      new SettingsDto({ hasDns: true, hasAdblock: true }),
    ]);
    storage.held[1]!.release();
    await flush();
    expect(bloc.state).toEqual(loaded({ dnsEnabled: true, adblockEnabled: true }));
  });

  it('stores a change made before it has loaded, publishes nothing, and then loads it', async () => {
    const { bloc, storage } = settingsBloc();
    bloc.add(SettingsEvent.setVpnSettingsField(VpnSettingsField.autoConnect, true));
    await flush();
    // The write went through, but there is no loaded state to copy from, so the handler returns
    // without emitting.
    expect(bloc.state).toEqual(SettingsState.initial());
    expect(storage.settings.autoConnect).toBe(true);
    bloc.add(SettingsEvent.started());
    await flush();
    expect(bloc.state).toEqual(loaded({ autoConnect: true }));
  });

  it('keeps showing the old value when the write fails', async () => {
    const errors = collectErrors();
    const storage = new InMemorySettingsStorage();
    storage.holdWrites = true;
    const { bloc } = settingsBloc(storage);
    bloc.add(SettingsEvent.started());
    bloc.add(SettingsEvent.setVpnSettingsField(VpnSettingsField.autoConnect, true));
    await flush();
    storage.held[0]!.release(new Error('disk full'));
    await flush();
    // The in-memory record already holds true, since the store assigns it before the write
    // settles. The shown state stays false because the rejected save ends the handler before its
    // emit.
    expect(bloc.state).toEqual(loaded());
    expect(errors).toEqual([new Error('disk full')]);
  });

  it('stays in initial when the stored record does not decode', async () => {
    const errors = collectErrors();
    const storage = new InMemorySettingsStorage();
    storage.readFailure = new FormatException('SettingsDto "autoConnect" is not a boolean');
    const { bloc } = settingsBloc(storage);
    bloc.add(SettingsEvent.started());
    await flush();
    // The read throws after the version has arrived but before the emit, so no half-filled loaded
    // state appears.
    expect(bloc.state).toEqual(SettingsState.initial());
    expect(errors).toEqual([storage.readFailure]);
  });
});
