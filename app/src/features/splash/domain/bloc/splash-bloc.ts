import { StateError } from '@tavrix/foundation';
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { ConnectionStorage } from '../../../../core/data/storage/connection-storage';
import type { IUserRepository } from '../../../../core/domain/interfaces/i-user-repository';
import type { SplashStorage } from '../../data/splash-storage';
import type { ISplashBlocInitDelegate } from '../i-splash-bloc-init-delegate';
import type { SplashEvent } from './splash-event';
import { SplashState } from './splash-state';

/**
 * The start-up work the splash screen waits for: the platform's own step, the first-run clean
 * and reading who is signed in.
 */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  private _reportFailure: () => void = () => undefined;

  /**
   * Settles when the start-up work has failed, so that the splash need not sit out its whole
   * wait for an `initialized` that will never come. The failure itself still goes to the
   * error zone.
   */
  readonly startUpFailed: Promise<void> = new Promise((resolve) => {
    this._reportFailure = resolve;
  });

  constructor(
    private readonly _splashStorage: Pick<SplashStorage, 'isFirstStart' | 'setFirstStart'>,
    private readonly _initDelegate: ISplashBlocInitDelegate,
    private readonly _userRepository: Pick<IUserRepository, 'clean' | 'getUser'>,
    private readonly _connectionStorage: Pick<ConnectionStorage, 'clean'>,
  ) {
    super(SplashState.initial());
  }

  protected override async onEvent(event: SplashEvent, emit: Emitter<SplashState>): Promise<void> {
    switch (event.type) {
      case 'started':
        return this._init(emit);
      default: {
        const unknown: never = event.type;
        throw new StateError(`Unknown splash event ${String(unknown)}`);
      }
    }
  }

  private async _init(emit: Emitter<SplashState>): Promise<void> {
    try {
      await this._work(emit);
    } catch (error) {
      this._reportFailure();
      throw error;
    }
  }

  private async _work(emit: Emitter<SplashState>): Promise<void> {
    await this._initDelegate.init();
    const isFirstStart = this._splashStorage.isFirstStart();
    if (isFirstStart) {
      // The platform's secure store can outlive an uninstall (the iOS keychain does): a fresh
      // installation must not come up signed in as whoever used the device before.
      await this._splashStorage.setFirstStart();
      await this._userRepository.clean();
      await this._connectionStorage.clean();
    }
    const user = await this._userRepository.getUser();
    emit(SplashState.initialized(isFirstStart, user !== null));
  }
}
