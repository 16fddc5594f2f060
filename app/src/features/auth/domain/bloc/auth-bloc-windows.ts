import type { IHoldupRepository } from '../../../../core/domain/interfaces/i-holdup-repository';
import type { IUserRepository } from '../../../../core/domain/interfaces/i-user-repository';
import { AuthBloc } from './auth-bloc';

/**
 * Windows (and the Linux desktop): there is no analytics service to follow the account and no
 * cloud record of a deletion request, so the extra steps of the phones do nothing here.
 */
export class AuthBlocWindows extends AuthBloc {
  constructor(userRepository: IUserRepository, holdupRepository: IHoldupRepository) {
    super(userRepository, holdupRepository);
  }

  protected override onHoldupCancelled(): Promise<void> {
    return Promise.resolve();
  }

  protected override onSignedIn(): Promise<void> {
    return Promise.resolve();
  }

  protected override onSignedOut(): Promise<void> {
    return Promise.resolve();
  }

  protected override onAccountDeleted(): Promise<void> {
    return Promise.resolve();
  }
}
