import { StateError } from '@tavrix/foundation';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { ISettingsStorage } from '../../../settings/domain/i-settings-storage';
import { availableProtocolsFor } from '../available-protocols';
import type { IVpnEngineFactory, VpnEngineKind } from '../i-vpn-engine-factory';
import { ProtocolManagerEvent } from './protocol-manager-event';
import { ProtocolManagerState } from './protocol-manager-state';

/**
 * Which tunnel protocol is in use, and the engine and parameter builder made for it. The
 * choice lives in the stored VPN settings, so it survives restarts.
 */
export class ProtocolManagerBloc extends Bloc<ProtocolManagerEvent, ProtocolManagerState> {
  private _availableProtocols: readonly ProtocolType[] | undefined;

  /** @param operatingSystem the running system's name, as the platform reports it */
  constructor(
    private readonly _settingsStorage: ISettingsStorage,
    private readonly _engines: IVpnEngineFactory,
    private readonly _operatingSystem: string,
  ) {
    super(ProtocolManagerState.loading());
  }

  protected override async onEvent(
    event: ProtocolManagerEvent,
    emit: Emitter<ProtocolManagerState>,
  ): Promise<void> {
    switch (event.type) {
      case 'started':
        return this._start();
      case 'setProtocol':
        return this._setProtocol(event.protocolType, emit);
      default: {
        const unknown: never = event;
        throw new StateError(`Unknown protocol manager event ${String(unknown)}`);
      }
    }
  }

  private _start(): void {
    if (this._availableProtocols !== undefined) {
      throw new StateError('The available protocols are already set');
    }
    this._availableProtocols = availableProtocolsFor(this._operatingSystem);
    const stored = this._settingsStorage.getSettings().protocolType;
    this.add(ProtocolManagerEvent.setProtocol(stored ?? ProtocolType.auto));
  }

  private async _setProtocol(
    protocolType: ProtocolType,
    emit: Emitter<ProtocolManagerState>,
  ): Promise<void> {
    const availableProtocols = this._availableProtocols;
    if (availableProtocols === undefined) {
      throw new StateError('Protocol manager is not started');
    }
    const settings = this._settingsStorage.getSettings();
    await this._settingsStorage.saveSettings(
      settings.copyWith({ protocolName: protocolType.name }),
    );
    // Automatic selection is the OpenVPN engine; the choice is not checked against the
    // available list, so a stored "sstp" still gets its engine where it is not offered.
    const kind: VpnEngineKind = protocolType === ProtocolType.sstp ? 'sstp' : 'openVpn';
    emit(
      ProtocolManagerState.protocolSelected({
        availableProtocols,
        protocolType,
        vpn: this._engines.createEngine(kind),
        configBuilder: this._engines.createConfigBuilder(kind),
      }),
    );
  }
}
