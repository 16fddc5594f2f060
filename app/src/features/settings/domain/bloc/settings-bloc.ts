import type { IPackageInfoProvider } from '../../../../core/data/package-info/package-info-provider';
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { SettingsDtoFields } from '../../../../core/domain/entity/settings-dto';
import type { ISettingsStorage } from '../i-settings-storage';
import type { VpnSettingsField } from '../vpn-settings-field';
import type { SettingsEvent } from './settings-event';
import { SettingsState, type LoadedSettingsFields } from './settings-state';

type BooleanOption = keyof Omit<SettingsDtoFields, 'protocolName'>;
type BooleanStateField = keyof Omit<LoadedSettingsFields, 'version'>;

const RECORD_FIELD: Readonly<Record<VpnSettingsField['name'], BooleanOption>> = {
  dns: 'hasDns',
  adblock: 'hasAdblock',
  threatProtection: 'hasThreatProtection',
  autoConnect: 'autoConnect',
};

const STATE_FIELD: Readonly<Record<VpnSettingsField['name'], BooleanStateField>> = {
  dns: 'dnsEnabled',
  adblock: 'adblockEnabled',
  threatProtection: 'threatProtectionEnabled',
  autoConnect: 'autoConnect',
};

/**
 * The VPN settings as the settings screens show them. Events are handled one at a time: each
 * change reads the stored record, changes one field and waits for the write before the next
 * change starts, so two quick switches never overwrite each other.
 */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  constructor(
    private readonly _storage: ISettingsStorage,
    private readonly _packageInfo: IPackageInfoProvider,
  ) {
    super(SettingsState.initial(), { handling: 'sequential' });
  }

  protected override async onEvent(
    event: SettingsEvent,
    emit: Emitter<SettingsState>,
  ): Promise<void> {
    switch (event.type) {
      case 'started':
        return this._init(emit);
      case 'setVpnSettingsField':
        return this._setVpnSettingsField(event.field, event.value, emit);
      default: {
        const unknown: never = event;
        throw new Error(`Unknown settings event ${String(unknown)}`);
      }
    }
  }

  private async _init(emit: Emitter<SettingsState>): Promise<void> {
    const { version } = await this._packageInfo.getPackageInfo();
    const settings = this._storage.getSettings();
    emit(
      SettingsState.loaded({
        version,
        dnsEnabled: settings.hasDns,
        adblockEnabled: settings.hasAdblock,
        threatProtectionEnabled: settings.hasThreatProtection,
        autoConnect: settings.autoConnect ?? false,
      }),
    );
  }

  private async _setVpnSettingsField(
    field: VpnSettingsField,
    value: boolean,
    emit: Emitter<SettingsState>,
  ): Promise<void> {
    // Read afresh every time: the protocol manager writes the same record on its own schedule.
    const settings = this._storage.getSettings();
    await this._storage.saveSettings(settings.copyWith({ [RECORD_FIELD[field.name]]: value }));
    const state = this.state;
    if (state.type !== 'loaded') return;
    emit(SettingsState.copyLoaded(state, { [STATE_FIELD[field.name]]: value }));
  }
}
