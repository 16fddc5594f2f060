import { token } from '../../../core/domain/token';
import type { AvailableUpdate } from './available-update';

/** Reads the update feed and says whether it offers this installation something newer. */
export interface IUpdateChecker {
  /**
   * Resolves with the update to offer, or null. A feed that cannot be fetched or read counts
   * as one that offers nothing; this never fails for the network's sake.
   */
  check(feedUrl: string): Promise<AvailableUpdate | null>;
}

export const IUpdateChecker = token<IUpdateChecker>('IUpdateChecker');
