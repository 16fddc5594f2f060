/*
 * Covers the stored settings record on its own and under two writers. The first group checks
 * reading, the exact JSON written and the failures on bad text. The second runs a SettingsBloc and
 * a helper acting as the protocol manager over one storage. Neither may undo the other's field,
 * which holds only if each reads the record afresh before saving.
 */
import { FormatException } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { InMemoryPreferencesStore } from '../../../core/data/storage/in-memory-preferences-store';
import { SettingsDto } from '../../../core/domain/entity/settings-dto';
import { SettingsBloc } from '../domain/bloc/settings-bloc';
import { SettingsEvent } from '../domain/bloc/settings-event';
import { VpnSettingsField } from '../domain/vpn-settings-field';
import { SETTINGS_STORAGE_KEYS, SettingsStorage } from './settings-storage';

const { settings } = SETTINGS_STORAGE_KEYS;

describe('SettingsStorage', () => {
  it('reads the all-unset record on a fresh installation', () => {
    const dto = new SettingsStorage(new InMemoryPreferencesStore()).getSettings();
    expect(dto).toEqual(new SettingsDto());
    expect(dto.protocolType).toBeNull();
  });

  it('stores the record as the JSON text of one object and reads it back', async () => {
    const store = new InMemoryPreferencesStore();
    const storage = new SettingsStorage(store);
    const dto = new SettingsDto({ protocolName: 'openVpn', autoConnect: true });
    await storage.saveSettings(dto);
    // The whole text is compared, so the member order is fixed and unset fields must be written as
    // null.
    expect(store.changes).toEqual([
      {
        method: 'setString',
        key: settings,
        value:
          '{"protocolName":"openVpn","hasDns":null,"hasAdblock":null,"hasThreatProtection":null,"autoConnect":true}',
      },
    ]);
    expect(storage.getSettings()).toEqual(dto);
  });

  // The first row fails in JSON.parse. The other two are valid JSON of the wrong shape and fail in
  // SettingsDto.fromJson.
  it.each([
    ['text that is not JSON', '{"autoConnect":'],
    ['a member of the wrong type', '{"hasDns":"on"}'],
    ['a JSON array', '[]'],
  ])('fails on %s and leaves it stored', (_case, text) => {
    const store = new InMemoryPreferencesStore({ [settings]: text });
    expect(() => new SettingsStorage(store).getSettings()).toThrow(FormatException);
    expect(store.getString(settings)).toBe(text);
  });
});

describe('SettingsStorage shared by the settings screens and the protocol manager', () => {
  // A zero timeout fires after the pending promise callbacks, including those they queue in turn,
  // so the bloc's queued work has run by then.
  const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
  const packageInfo = {
    getPackageInfo: () =>
      Promise.resolve({
        appName: 'Tavrix',
        packageName: 'app.tavrix.client',
        version: '2.0.1',
        buildNumber: '57',
      }),
  };

  function shared() {
    const store = new InMemoryPreferencesStore();
    const storage = new SettingsStorage(store);
    const bloc = new SettingsBloc(storage, packageInfo);
    bloc.add(SettingsEvent.started());
    // The protocol manager's step: read the record, change the protocol, write it back.
    const setProtocol = (protocolName: string) =>
      storage.saveSettings(storage.getSettings().copyWith({ protocolName }));
    return { store, storage, bloc, setProtocol };
  }

  it('keeps auto-connect and the protocol when each is changed by its own writer', async () => {
    const { storage, bloc, setProtocol } = shared();
    bloc.add(SettingsEvent.setVpnSettingsField(VpnSettingsField.autoConnect, true));
    await flush();
    await setProtocol('sstp');
    expect(storage.getSettings()).toEqual(
      new SettingsDto({ protocolName: 'sstp', autoConnect: true }),
    );
    // This is the bloc's second write. Had it saved from a copy made before 'sstp' was stored, the
    // protocol would be lost here.
    bloc.add(SettingsEvent.setVpnSettingsField(VpnSettingsField.dns, false));
    await flush();
    expect(storage.getSettings()).toEqual(
      new SettingsDto({ protocolName: 'sstp', autoConnect: true, hasDns: false }),
    );
  });

  it('persists quick changes in order, each on top of the one before', async () => {
    const { store, bloc, setProtocol } = shared();
    bloc.add(SettingsEvent.setVpnSettingsField(VpnSettingsField.dns, true));
    // setProtocol reads the record and calls the store before it returns, while the dns event is
    // still waiting. The protocol is therefore the first write, although dns was requested first.
    void setProtocol('openVpn');
    bloc.add(SettingsEvent.setVpnSettingsField(VpnSettingsField.autoConnect, true));
    await flush();
    // Each write holds the whole record, so the list is a series of snapshots. A change made by
    // another store method becomes null and fails the comparison.
    const written = store.changes.map((change) =>
      change.method === 'setString' ? SettingsDto.fromJson(JSON.parse(change.value)) : null,
    );
    expect(written).toEqual([
      new SettingsDto({ protocolName: 'openVpn' }),
      new SettingsDto({ protocolName: 'openVpn', hasDns: true }),
      new SettingsDto({ protocolName: 'openVpn', hasDns: true, autoConnect: true }),
    ]);
  });
});
