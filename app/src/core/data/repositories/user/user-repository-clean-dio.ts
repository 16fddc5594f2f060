import type { AxiosRequestConfig } from 'axios';
import { SESSION_RECOVERY } from '../../http/http-client';
import { UserRepository } from './user-repository';

/**
 * The account repository that the expired-session recovery signs in again with. It is the
 * ordinary one over a fresh client; its calls are marked, so that a 401 answered to the
 * re-login is taken as the re-login's failure rather than starting a recovery of its own.
 */
export class UserRepositoryCleanDio extends UserRepository {
  protected override get _requestOptions(): AxiosRequestConfig {
    return SESSION_RECOVERY;
  }
}
