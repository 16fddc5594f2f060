import { reportUncaughtError } from '../../../core/bloc/uncaught-errors';
import type { AuthState } from '../../auth/domain/bloc/auth-state';
import { SupportRequestInteractor } from './support-request-interactor';

/**
 * Starts a support request for whoever is signed in now, without waiting for it: the screen
 * stays usable while the mail program opens and the log uploads, and a failed upload is ours
 * to see in the log, not the user's to deal with.
 */
export function startSupportRequest(interactor: SupportRequestInteractor, auth: AuthState): void {
  const login = auth.type === 'authenticated' ? auth.user.login : null;
  interactor.requestSupport(SupportRequestInteractor.labelFor(login)).catch(reportUncaughtError);
}
