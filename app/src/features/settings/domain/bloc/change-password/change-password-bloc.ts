import { isException } from '@tavrix/foundation';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import type { IUserRepository } from '../../../../../core/domain/use_case/interface/i-user-repository';
import type { ChangePasswordEvent } from './change-password-event';
import { ChangePasswordMessages } from './change-password-messages';
import { ChangePasswordState } from './change-password-state';

/**
 * Changes the signed-in account's password. Events are handled one after another: a second
 * change must compare its old password with what the first one stored, not with what was there
 * before it.
 */
export class ChangePasswordBloc extends Bloc<ChangePasswordEvent, ChangePasswordState> {
  constructor(private readonly _userRepository: IUserRepository) {
    super(ChangePasswordState.initial(), { handling: 'sequential' });
  }

  protected override async onEvent(
    event: ChangePasswordEvent,
    emit: Emitter<ChangePasswordState>,
  ): Promise<void> {
    switch (event.type) {
      case 'updateUserPassword':
        return this._updateUserPassword(event.oldPassword, event.password, emit);
    }
  }

  private async _updateUserPassword(
    oldPassword: string,
    password: string,
    emit: Emitter<ChangePasswordState>,
  ): Promise<void> {
    try {
      // A wrong old password is caught here, before anything reaches the server.
      if (!(await this._userRepository.checkIsPasswordValid(oldPassword))) {
        emit(ChangePasswordState.error(ChangePasswordMessages.oldPasswordIncorrect));
        return;
      }
      emit(ChangePasswordState.loading());
      await this._userRepository.updateUserPassword(password);
    } catch (error) {
      if (!isException(error)) throw error;
      emit(ChangePasswordState.error(ChangePasswordMessages.updateFailed));
      return;
    }
    emit(ChangePasswordState.updatePasswordSuccess());
  }
}
