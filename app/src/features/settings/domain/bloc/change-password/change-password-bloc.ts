import { isException, valueEquals } from '@tavrix/foundation';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import type { IUserRepository } from '../../../../../core/domain/interfaces/i-user-repository';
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
    // A wrong old password is caught here, before anything reaches the server. A store that
    // cannot be read says nothing about the server, so it is not reported as a failed update:
    // it goes on to the state machines' error hook like any other unexpected failure.
    if (!(await this._userRepository.checkIsPasswordValid(oldPassword))) {
      this._emitError(ChangePasswordMessages.oldPasswordIncorrect, emit);
      return;
    }
    emit(ChangePasswordState.loading());
    try {
      await this._userRepository.updateUserPassword(password);
    } catch (error) {
      if (!isException(error)) throw error;
      this._emitError(ChangePasswordMessages.updateFailed, emit);
      return;
    }
    emit(ChangePasswordState.updatePasswordSuccess());
  }

  /**
   * A wrong old password emits no `loading` first, so a second wrong attempt would be a state
   * equal to the current one and never reach the screen. Passing through `initial` makes every
   * failed attempt a change the screen can show.
   */
  private _emitError(message: string, emit: Emitter<ChangePasswordState>): void {
    const error = ChangePasswordState.error(message);
    if (valueEquals(this.state, error)) emit(ChangePasswordState.initial());
    emit(error);
  }
}
