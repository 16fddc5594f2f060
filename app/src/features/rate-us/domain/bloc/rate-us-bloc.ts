import { isException } from '@tavrix/foundation';
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { ConnectionStorage } from '../../../../core/data/storage/connection-storage';
import type { IRateUsRepository } from '../i-rate-us-repository';
import type { IRateUsStorage } from '../i-rate-us-storage';
import type { RateUsEvent } from './rate-us-event';
import { RateUsState } from './rate-us-state';

/** A rating from here up goes to the store; below it, the user is asked what to improve. */
export const STORE_REVIEW_THRESHOLD = 4;
/** Only users who have used the app a while are asked. */
export const MIN_CONNECTIONS = 10;
/** At most once a day; the period must have passed strictly. */
export const QUIET_PERIOD_MS = 86_400_000;

/** The system whose store has no in-app review: the prompt never shows there. */
const NO_PROMPT_SYSTEM = 'windows';

/** Milliseconds on the local wall clock, so that "a day later" means the same time tomorrow. */
function localTime(date: Date): number {
  return date.getTime() - date.getTimezoneOffset() * 60_000;
}

/**
 * Decides when to ask for a rating and records the answer. A good rating ends the asking for
 * good; a low one is sent to us as a review and the asking resumes a day later.
 */
export class RateUsBloc extends Bloc<RateUsEvent, RateUsState> {
  constructor(
    private readonly _connectionStorage: Pick<ConnectionStorage, 'getConnectionsAmount'>,
    private readonly _repository: IRateUsRepository,
    private readonly _storage: IRateUsStorage,
    /** The running system's name ("android", "ios", "macos", "windows", "linux"). */
    private readonly _operatingSystem: string,
  ) {
    super(RateUsState.loading());
  }

  protected override async onEvent(event: RateUsEvent, emit: Emitter<RateUsState>): Promise<void> {
    switch (event.type) {
      case 'update':
        this._checkIsReadyToShow(emit);
        return;
      case 'dismissed':
        await this._storage.setShowedDate(new Date());
        this._checkIsReadyToShow(emit);
        return;
      case 'rate':
        return this._rate(event.rateValue, event.message, emit);
      default: {
        const unknown: never = event;
        throw new Error(`Unknown rating event ${String(unknown)}`);
      }
    }
  }

  private async _rate(
    rateValue: number,
    message: string | null,
    emit: Emitter<RateUsState>,
  ): Promise<void> {
    if (rateValue < STORE_REVIEW_THRESHOLD) {
      await this._storage.setShowedDate(new Date());
      await this._storage.setVersion();
      try {
        await this._repository.sendReview(message ?? '');
      } catch (error) {
        if (!isException(error)) throw error;
        // The rating is not kept: the user may try again from the sheet that stays open.
        emit(RateUsState.error());
        this._checkIsReadyToShow(emit);
        return;
      }
    }
    await this._storage.setRateValue(rateValue);
    emit(RateUsState.rated());
  }

  private _checkIsReadyToShow(emit: Emitter<RateUsState>): void {
    const shown = this._storage.getShowedDate();
    const quietPeriodPassed =
      shown === null || localTime(new Date()) - localTime(shown) > QUIET_PERIOD_MS;
    const connections = this._connectionStorage.getConnectionsAmount();
    const rating = this._storage.rateValue();
    if (rating !== null && rating >= STORE_REVIEW_THRESHOLD) {
      emit(RateUsState.rated());
    } else if (
      quietPeriodPassed &&
      connections >= MIN_CONNECTIONS &&
      this._operatingSystem !== NO_PROMPT_SYSTEM
    ) {
      emit(RateUsState.readyToShow());
    } else {
      emit(RateUsState.notReadyToShow());
    }
  }
}
