import { token } from '../../../core/domain/token';

/** Whether the device can reach the internet at all, as far as the client can tell. */
export interface IInternetConnectionChecker {
  /**
   * True when the static content host's name resolves. Resolves false when the network says
   * no; rejects only for failures that are not about the network.
   */
  hasInternetConnection(): Promise<boolean>;
}

export const IInternetConnectionChecker = token<IInternetConnectionChecker>(
  'IInternetConnectionChecker',
);
