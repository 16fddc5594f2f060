import type { IHoldupRepository } from '../../../../core/domain/interfaces/i-holdup-repository';
import type { IUserRepository } from '../../../../core/domain/interfaces/i-user-repository';
import type { AnalyticsEvent } from '../../../../core/domain/analytics/analytics-event';
import type { IAnalyticsClient } from '../../../../core/domain/analytics/i-analytics-client';
import { AuthBloc } from './auth-bloc';

/**
 * Android, iOS and macOS: analytics follows the signed-in account, and a deletion request also
 * lives in the cloud document store, so cancelling it there goes with cancelling the suspension.
 */
export class AuthBlocMobile extends AuthBloc {
  constructor(
    userRepository: IUserRepository,
    holdupRepository: IHoldupRepository,
    private readonly _analyticsClient: IAnalyticsClient,
  ) {
    super(userRepository, holdupRepository);
  }

  protected override onHoldupCancelled(): Promise<void> {
    return this._userRepository.removeDeletedUser();
  }

  protected override onSignedIn(login: string): Promise<void> {
    return this._analyticsClient.setUid(login);
  }

  protected override onSignedOut(): Promise<void> {
    return this._analyticsClient.setUid(null);
  }

  protected override onAccountDeleted(event: AnalyticsEvent): Promise<void> {
    return this._analyticsClient.logEvent(event);
  }
}
