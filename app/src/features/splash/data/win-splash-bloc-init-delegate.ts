import type { ISplashBlocInitDelegate } from '../domain/i-splash-bloc-init-delegate';

/** Windows has no crash-reporting service to hand the UI framework's errors to. */
export class WinSplashBlocInitDelegate implements ISplashBlocInitDelegate {
  init(): Promise<void> {
    return Promise.resolve();
  }
}
