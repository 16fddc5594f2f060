import { FakeVpn } from '@tavrix/vpn-plugin-interface/testing';
import { ArgumentError, StateError, textOf } from '@tavrix/foundation';
import { ProtocolType, type IVpn } from '@tavrix/vpn-plugin-interface';
import { firstValueFrom, filter } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUncaughtErrorSink } from '../../../../core/bloc/uncaught-errors';
import { SettingsDto } from '../../../../core/domain/entity/settings-dto';
import type { ISettingsStorage } from '../../../settings/domain/i-settings-storage';
import type { IConfigBuilder } from '../config-builder/i-config-builder';
import type { IVpnEngineFactory, VpnEngineKind } from '../i-vpn-engine-factory';
import { ProtocolManagerBloc } from './protocol-manager-bloc';
import { ProtocolManagerEvent } from './protocol-manager-event';
import { ProtocolManagerState, type ProtocolSelected } from './protocol-manager-state';

const { auto, openVpn, sstp } = ProtocolType;

class FakeBuilder implements IConfigBuilder {
  constructor(readonly kind: VpnEngineKind) {}
  /**
   * Throws so that a test fails if selecting a protocol ever starts building connection
   * parameters.
   */
  createVpnParams(): never {
    throw new Error('not used here');
  }
}

class FakeEngines implements IVpnEngineFactory {
  readonly made: VpnEngineKind[] = [];
  createEngine(kind: VpnEngineKind): IVpn {
    this.made.push(kind);
    return new FakeVpn();
  }
  createConfigBuilder(kind: VpnEngineKind): IConfigBuilder {
    return new FakeBuilder(kind);
  }
}

class FakeSettingsStorage implements ISettingsStorage {
  failSave: Error | undefined;
  constructor(public stored: SettingsDto = new SettingsDto()) {}
  getSettings(): SettingsDto {
    return this.stored;
  }
  saveSettings(settings: SettingsDto): Promise<void> {
    // Rejects before stored is assigned, so a failed save leaves the old settings in place.
    if (this.failSave !== undefined) return Promise.reject(this.failSave);
    this.stored = settings;
    return Promise.resolve();
  }
}

let failures: unknown[];
// The sink is shared by the whole module, so it is replaced before each test and cleared
// afterwards; otherwise errors from one test would be counted in another.
beforeEach(() => {
  failures = [];
  setUncaughtErrorSink((error) => failures.push(error));
});
afterEach(() => setUncaughtErrorSink(undefined));

/**
 * A zero timeout runs after the promise callbacks already queued, which gives a failing event time
 * to reach the sink.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function manager(system: string, stored?: SettingsDto) {
  const settings = new FakeSettingsStorage(stored);
  const engines = new FakeEngines();
  return { settings, engines, bloc: new ProtocolManagerBloc(settings, engines, system) };
}

/**
 * Resolves with the first selection emitted after the call and then unsubscribes. Call it before
 * adding the event, since a selection emitted earlier would be missed.
 */
function nextSelection(bloc: ProtocolManagerBloc): Promise<ProtocolSelected> {
  return firstValueFrom(bloc.stream.pipe(filter(ProtocolManagerState.isProtocolSelected)));
}

describe('ProtocolManagerBloc', () => {
  it.each<[string, readonly ProtocolType[]]>([
    ['android', [auto, openVpn, sstp]],
    ['windows', [auto, openVpn, sstp]],
    ['ios', [auto, openVpn]],
    ['macos', [auto, openVpn]],
    ['linux', [auto, openVpn]],
  ])('offers on %s the protocols %j', async (system, available) => {
    const { bloc } = manager(system);
    const selected = nextSelection(bloc);
    bloc.add(ProtocolManagerEvent.started());

    expect((await selected).availableProtocols).toEqual(available);
  });

  // Construction succeeds with an unknown system; the error comes from handling the started event
  // and arrives at the sink, not at the caller of add.
  it('refuses to start on a system it does not know, and stays loading', async () => {
    const { bloc, engines } = manager('fuchsia');
    bloc.add(ProtocolManagerEvent.started());
    await flush();

    expect(failures).toEqual([
      new ArgumentError('Unsupported system', 'operatingSystem', 'fuchsia'),
    ]);
    expect(bloc.state).toEqual(ProtocolManagerState.loading());
    expect(engines.made).toEqual([]);
  });

  it('selects automatic on a first start, stores it and makes an OpenVPN engine', async () => {
    const { bloc, settings, engines } = manager('android');
    const selected = nextSelection(bloc);
    bloc.add(ProtocolManagerEvent.started());

    const state = await selected;
    expect(state.protocolType).toBe(auto);
    expect(settings.stored.protocolName).toBe('auto');
    expect(engines.made).toEqual(['openVpn']);
    // Compares by structure, so this passes for any FakeBuilder whose kind is openVpn; automatic
    // therefore uses the OpenVPN builder as well as its engine.
    expect(state.configBuilder).toEqual(new FakeBuilder('openVpn'));
  });

  // A stored name is matched exactly, so "OpenVpn" falls back to automatic just as "ikev2" does. A
  // valid name is restored even when the system does not offer it: on iOS the selection is sstp
  // while the available list still holds only auto and openVpn.
  it.each<[string, string, ProtocolType, VpnEngineKind]>([
    ['a stored SSTP on iOS, where it is not offered', 'sstp', sstp, 'sstp'],
    ['a stored OpenVPN', 'openVpn', openVpn, 'openVpn'],
    ['a stored name in the wrong letter case', 'OpenVpn', auto, 'openVpn'],
    ['a stored name that is no protocol', 'ikev2', auto, 'openVpn'],
  ])('restores %s', async (_case, protocolName, protocol, kind) => {
    const { bloc, engines } = manager('ios', new SettingsDto({ protocolName }));
    const selected = nextSelection(bloc);
    bloc.add(ProtocolManagerEvent.started());

    const state = await selected;
    expect(state.protocolType).toBe(protocol);
    expect(state.availableProtocols).toEqual([auto, openVpn]);
    expect(engines.made).toEqual([kind]);
  });

  it('makes a new engine even for the protocol already selected, keeping other settings', async () => {
    // autoConnect is set to a value that must survive the save, so storing a fresh SettingsDto
    // with only the protocol name would fail the last check.
    const { bloc, settings } = manager('windows', new SettingsDto({ autoConnect: true }));
    const first = nextSelection(bloc);
    bloc.add(ProtocolManagerEvent.started());
    const before = await first;

    const second = nextSelection(bloc);
    bloc.add(ProtocolManagerEvent.setProtocol(auto));
    const after = await second;

    // Both selections are automatic, so only the identity of the engine shows that a new one was
    // made.
    expect(after.vpn).not.toBe(before.vpn);
    expect(after.protocolType).toBe(auto);
    expect(settings.stored).toEqual(new SettingsDto({ protocolName: 'auto', autoConnect: true }));
  });

  it('keeps the previous selection when the choice cannot be stored', async () => {
    const { bloc, settings, engines } = manager('android');
    const first = nextSelection(bloc);
    bloc.add(ProtocolManagerEvent.started());
    const before = await first;

    const disk = new Error('disk full');
    // Set only after the first selection, because starting also stores the protocol and would fail
    // too.
    settings.failSave = disk;
    bloc.add(ProtocolManagerEvent.setProtocol(sstp));
    await flush();

    expect(failures).toEqual([disk]);
    expect(bloc.state).toBe(before);
    // The single entry is from the start: no SSTP engine is requested when the save fails, so the
    // choice has to be stored before its engine is made.
    expect(engines.made).toEqual(['openVpn']);
  });

  // The first start must finish before the second is added, so that the available protocols are
  // already set when it is handled.
  it('fails a second start', async () => {
    const { bloc } = manager('macos');
    const selected = nextSelection(bloc);
    bloc.add(ProtocolManagerEvent.started());
    await selected;
    bloc.add(ProtocolManagerEvent.started());
    await flush();

    expect(failures).toEqual([new StateError('The available protocols are already set')]);
  });

  it('names the engine and the builder by class in its text form', async () => {
    const { bloc } = manager('macos');
    const selected = nextSelection(bloc);
    bloc.add(ProtocolManagerEvent.started());

    expect(textOf(await selected)).toBe(
      'ProtocolManagerState.protocolSelected(availableProtocols: [ProtocolType.auto, ' +
        'ProtocolType.openVpn], protocolType: ProtocolType.auto, vpn: FakeVpn, ' +
        'configBuilder: FakeBuilder)',
    );
    expect(textOf(ProtocolManagerEvent.setProtocol(sstp))).toBe(
      'ProtocolManagerEvent.setProtocol(protocolType: ProtocolType.sstp)',
    );
  });
});
