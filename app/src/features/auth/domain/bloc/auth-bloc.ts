import { isException, StateError, textOf, type Exception } from '@tavrix/foundation';
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { User } from '../../../../core/domain/entity/user';
import type { IHoldupRepository } from '../../../../core/domain/interfaces/i-holdup-repository';
import type { IUserRepository } from '../../../../core/domain/interfaces/i-user-repository';
import { AnalyticsEvent } from '../../../../core/domain/analytics/analytics-event';
import { isUserDuplicate } from '../is-user-duplicate';
import type { AuthEvent } from './auth-event';
import { AuthMessages } from './auth-messages';
import { AuthState } from './auth-state';

const SECOND = 1000;
/** A deletion request suspends the account from 30 days after it until a year after it. */
export const HOLDUP_START_DELAY_MS = 2_592_000 * SECOND;
export const HOLDUP_END_DELAY_MS = 31_536_000 * SECOND;

const signInFailureMessage = (): string => AuthMessages.loginFailed;

// The server's own wording never reaches the screen; only a taken login gets a message of its own.
const registrationFailureMessage = (failure: Exception | null): string =>
  isUserDuplicate(failure) ? AuthMessages.userAlreadyExists : AuthMessages.registerFailed;

/**
 * Who is signed in. The platform variants differ only in what they tell analytics and whether
 * a cancelled deletion has a cloud record to remove; everything the screens see is decided here.
 *
 * Events are handled concurrently: the sign-in and registration screens already keep a user
 * from sending two at once.
 */
export abstract class AuthBloc extends Bloc<AuthEvent, AuthState> {
  // Public, though nobody can build the abstract class itself, so that the class can be the
  // registry key under which each system registers its variant.
  constructor(
    protected readonly _userRepository: IUserRepository,
    private readonly _holdupRepository: IHoldupRepository,
  ) {
    super(AuthState.initial());
  }

  /** The signed-in user's credentials, which are also the VPN credentials; null when signed out. */
  get user(): User | null {
    const state = this.state;
    return AuthState.isAuthenticated(state) ? state.user : null;
  }

  /** A sign-in has just cancelled a pending deletion. */
  protected abstract onHoldupCancelled(): Promise<void>;
  /** A sign-in or registration has succeeded on the server for `login`. */
  protected abstract onSignedIn(login: string): Promise<void>;
  protected abstract onSignedOut(): Promise<void>;
  protected abstract onAccountDeleted(event: AnalyticsEvent): Promise<void>;

  protected override async onEvent(event: AuthEvent, emit: Emitter<AuthState>): Promise<void> {
    switch (event.type) {
      case 'initial':
        return this._init(emit);
      case 'login':
        return this._loginUser(event.login, event.password, emit);
      case 'logout':
        return this._logout(emit);
      case 'register':
        return this._register(event.login, event.password, emit);
      case 'startHoldup':
        return this._startHoldup(event.reason, emit);
    }
  }

  private async _init(emit: Emitter<AuthState>): Promise<void> {
    const user = await this._userRepository.getUser();
    emit(user === null ? AuthState.unauthenticated() : AuthState.authenticated(user));
  }

  private _loginUser(login: string, password: string, emit: Emitter<AuthState>): Promise<void> {
    return this._signIn(login, emit, signInFailureMessage, async () => {
      await this._userRepository.login(login, password);
      const user = await this._userRepository.getUser();
      const holdup = await this._holdupRepository.checkHoldup();
      // Signing in while a deletion is pending is how a user takes the request back.
      if (holdup?.canCancel === true) {
        await this._holdupRepository.stopHoldup();
        await this.onHoldupCancelled();
      }
      return user;
    });
  }

  private _register(login: string, password: string, emit: Emitter<AuthState>): Promise<void> {
    return this._signIn(login, emit, registrationFailureMessage, async () => {
      await this._userRepository.register(login, password);
      return this._userRepository.getUser();
    });
  }

  /**
   * What sign-in and registration have in common: `steps` talk to the server and read back the
   * stored user; a recoverable failure (or no user to read back) is shown as `messageFor` says
   * and settles on signed out.
   */
  private async _signIn(
    login: string,
    emit: Emitter<AuthState>,
    messageFor: (failure: Exception | null) => string,
    steps: () => Promise<User | null>,
  ): Promise<void> {
    this._ensureSignedOut();
    emit(AuthState.loading());
    let failure: Exception | null;
    try {
      const user = await steps();
      await this.onSignedIn(login);
      if (user !== null) {
        emit(AuthState.authenticated(user));
        return;
      }
      // The store lost the credentials it was just given: nothing to be signed in as.
      failure = null;
    } catch (error) {
      if (!isException(error)) throw error;
      failure = error;
    }
    this._fail(emit, messageFor(failure), AuthState.unauthenticated());
  }

  private async _logout(emit: Emitter<AuthState>): Promise<void> {
    await this._userRepository.clean();
    await this.onSignedOut();
    emit(AuthState.unauthenticated());
  }

  private async _startHoldup(reason: string, emit: Emitter<AuthState>): Promise<void> {
    const user = this.user;
    const now = new Date();
    const fromDate = new Date(now.getTime() + HOLDUP_START_DELAY_MS);
    const toDate = new Date(now.getTime() + HOLDUP_END_DELAY_MS);
    try {
      await this._holdupRepository.startHoldup(fromDate, toDate);
      const userId = (await this._userRepository.getUserId()) ?? -1;
      await this.onAccountDeleted(AnalyticsEvent.accountDeleted(userId, reason, textOf(now)));
      await this._userRepository.saveDeletedUser(reason);
      // The credentials stay until the deletion screen sends the log-out that follows.
      emit(AuthState.unauthenticated());
    } catch (error) {
      if (!isException(error)) throw error;
      // Signed out already, there is nothing to go back to: the message is the last state.
      this._fail(
        emit,
        AuthMessages.deleteAccountFailed,
        user === null ? null : AuthState.authenticated(user),
      );
    }
  }

  /** Shows `message`, then settles on `next` so that the error does not linger. */
  private _fail(emit: Emitter<AuthState>, message: string, next: AuthState | null): void {
    emit(AuthState.error(message));
    if (next !== null) emit(next);
  }

  private _ensureSignedOut(): void {
    if (AuthState.isAuthenticated(this.state)) throw new StateError('Already authenticated');
  }
}
