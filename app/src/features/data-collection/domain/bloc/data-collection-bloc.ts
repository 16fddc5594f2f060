import { isException } from '@tavrix/foundation';
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { IAppTrackingPermission } from '../i-app-tracking-permission';
import type { IDataCollectionStorage } from '../i-data-collection-storage';
import type { DataCollectionEvent } from './data-collection-event';
import { DataCollectionState } from './data-collection-state';

/**
 * The user's consent to data collection. Where the system has a tracking permission of its
 * own (iOS), agreeing here also brings up the system's question, once.
 */
export class DataCollectionBloc extends Bloc<DataCollectionEvent, DataCollectionState> {
  constructor(
    private readonly _storage: IDataCollectionStorage,
    /** Null on systems without such a permission. */
    private readonly _trackingPermission: IAppTrackingPermission | null,
  ) {
    super(DataCollectionState.started());
  }

  protected override async onEvent(
    event: DataCollectionEvent,
    emit: Emitter<DataCollectionState>,
  ): Promise<void> {
    switch (event.type) {
      case 'started':
        emit(DataCollectionState.initialized(this._storage.isDataCollectionEnabled()));
        return;
      case 'dataCollectionEnabled':
        await this._storage.setDataCollectionEnabled();
        await this._askForTrackingOnce();
        emit(DataCollectionState.initialized(true));
        return;
      case 'clean':
        await this._storage.clean();
        emit(DataCollectionState.initialized(false));
        return;
      default: {
        const unknown: never = event;
        throw new Error(`Unknown data collection event ${String(unknown)}`);
      }
    }
  }

  /**
   * The system asks only a user who has not decided; whatever they answer, the consent given
   * here stands, so a system that cannot ask does not hold the user on the consent screen.
   */
  private async _askForTrackingOnce(): Promise<void> {
    const permission = this._trackingPermission;
    if (permission === null) return;
    try {
      if ((await permission.status()) === 'notDetermined') await permission.request();
    } catch (error) {
      if (!isException(error)) throw error;
    }
  }
}
