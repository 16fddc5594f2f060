import type { ISplashBlocInitDelegate } from '../domain/i-splash-bloc-init-delegate';

/**
 * Windows and Linux have no crash-reporting service to hand the UI framework's errors to; they
 * reach the guarded zone like every other uncaught error.
 */
export class WinSplashBlocInitDelegate implements ISplashBlocInitDelegate {
  init(): Promise<void> {
    return Promise.resolve();
  }
}
