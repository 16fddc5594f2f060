import { token } from '../../../core/domain/token';

/** The system store's review page for this app. */
export interface IInAppReview {
  /** False where there is no store to review in, or it cannot be reached. */
  isAvailable(): Promise<boolean>;
  openStoreListing(): Promise<void>;
}

export const IInAppReview = token<IInAppReview>('IInAppReview');

/**
 * Sends a happy user to the store listing when the system can show it; resolves true when it
 * did. A store that is missing is not an error: the rating is kept either way.
 */
export async function openStoreReview(review: IInAppReview): Promise<boolean> {
  if (!(await review.isAvailable())) return false;
  await review.openStoreListing();
  return true;
}
