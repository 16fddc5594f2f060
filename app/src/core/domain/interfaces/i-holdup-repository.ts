import type { HoldupDto } from '../../data/repositories/holdup/holdup-dto';
import { token } from '../token';

/** The account suspension by which a deletion request is carried out. */
export interface IHoldupRepository {
  /** Suspends the account over these local calendar dates. */
  startHoldup(fromDate: Date, toDate: Date): Promise<void>;
  stopHoldup(): Promise<void>;
  /** The running suspension, or null when there is none. */
  checkHoldup(): Promise<HoldupDto | null>;
}

export const IHoldupRepository = token<IHoldupRepository>('IHoldupRepository');
