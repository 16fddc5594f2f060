import { token } from '../../../core/domain/token';

/** The platform's own step of start-up, run before anything else the splash waits for. */
export interface ISplashBlocInitDelegate {
  init(): Promise<void>;
}

export const ISplashBlocInitDelegate = token<ISplashBlocInitDelegate>('ISplashBlocInitDelegate');
