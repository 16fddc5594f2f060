/*
 * Turns each event into one repository call and reports its course as states. Both events take the
 * same guarded path, which emits loading first and then either the success state of that event or
 * a shared error state.
 */
import { isException } from '@tavrix/foundation';
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { IUserRepository } from '../../../../core/domain/interfaces/i-user-repository';
import type { ResetPasswordEvent } from './reset-password-event';
import { ResetPasswordMessages } from './reset-password-messages';
import { ResetPasswordState } from './reset-password-state';

/** The two server calls of the password reset: mailing the link and setting the new password. */
export class ResetPasswordBloc extends Bloc<ResetPasswordEvent, ResetPasswordState> {
  constructor(private readonly _userRepository: IUserRepository) {
    super(ResetPasswordState.initial());
  }

  protected override async onEvent(
    event: ResetPasswordEvent,
    emit: Emitter<ResetPasswordState>,
  ): Promise<void> {
    switch (event.type) {
      case 'recoveryPassword':
        return this._guarded(emit, ResetPasswordState.recoverySuccess(), () =>
          this._userRepository.recoveryPassword(event.login),
        );
      case 'resetPassword':
        return this._guarded(emit, ResetPasswordState.resetSuccess(), () =>
          this._userRepository.resetPassword(event.code, event.password),
        );
    }
  }

  /**
   * The caller passes in the success state and the call, so a further server step needs only a new
   * case above.
   */
  private async _guarded(
    emit: Emitter<ResetPasswordState>,
    success: ResetPasswordState,
    call: () => Promise<void>,
  ): Promise<void> {
    emit(ResetPasswordState.loading());
    try {
      await call();
    } catch (error) {
      // Only what `isException` accepts becomes an error state; anything else is rethrown.
      if (!isException(error)) throw error;
      emit(ResetPasswordState.error(ResetPasswordMessages.failed));
      return;
    }
    // Kept outside the `try`, so that an error thrown while emitting success is not taken for a
    // failed call.
    emit(success);
  }
}
