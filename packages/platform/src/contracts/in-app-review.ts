import { defineMethodChannel, type MethodSignature } from '../contract';

export interface InAppReviewMethods {
  /** Whether this installation can show the store's review page (false without a store). */
  isAvailable: MethodSignature<void, boolean>;
  /** Opens the app's page in the system's store, where the user can write a review. */
  openStoreListing: MethodSignature<void, null>;
}

/** The system store's review facility. */
export const InAppReviewChannel = defineMethodChannel<InAppReviewMethods>('tavrix/in_app_review');
