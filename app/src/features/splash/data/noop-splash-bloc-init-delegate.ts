import type { ISplashBlocInitDelegate } from '../domain/i-splash-bloc-init-delegate';

/**
 * Linux: there is no crash-reporting service, and the errors the UI framework catches already
 * reach the guarded zone like every other uncaught error, which logs them as fatal. There is
 * nothing to install.
 */
export class NoopSplashBlocInitDelegate implements ISplashBlocInitDelegate {
  init(): Promise<void> {
    return Promise.resolve();
  }
}
