import { StateError, textOf } from '@tavrix/foundation';
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { ICountryInfoRepository } from '../i-country-info-repository';
import type { ICountryInfoStorage } from '../i-country-info-storage';
import type { CountryInfoEvent } from './country-info-event';
import { CountryInfoState } from './country-info-state';

/** Whether a VPN tunnel is up on the device right now. */
export type TunnelCheck = () => Promise<boolean>;

/**
 * Where the user really is. While a tunnel is up the service sees the VPN server instead of
 * the user, so such an answer is neither shown nor stored; the screen keeps the location from
 * an earlier run.
 */
export class CountryInfoBloc extends Bloc<CountryInfoEvent, CountryInfoState> {
  constructor(
    private readonly _repository: ICountryInfoRepository,
    private readonly _storage: ICountryInfoStorage,
    private readonly _isVpnActive: TunnelCheck,
  ) {
    super(CountryInfoState.loading());
  }

  protected override async onEvent(
    event: CountryInfoEvent,
    emit: Emitter<CountryInfoState>,
  ): Promise<void> {
    switch (event.type) {
      case 'started':
        return this._onStarted(emit);
      default: {
        const unexpected: never = event.type;
        throw new StateError(`Unexpected event ${textOf(unexpected)}`);
      }
    }
  }

  private async _onStarted(emit: Emitter<CountryInfoState>): Promise<void> {
    const stored = this._storage.getUserLocation();
    if (stored !== null) emit(CountryInfoState.loaded(stored));
    const answer = await this._repository.getCurrentLocationInfo();
    if (answer === null) return;
    if (await this._isVpnActive()) return;
    emit(CountryInfoState.loaded(answer));
    await this._storage.setUserLocation(answer);
  }
}
