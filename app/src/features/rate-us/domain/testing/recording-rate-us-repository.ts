import type { IRateUsRepository } from '../i-rate-us-repository';

/** A review repository for tests: remembers every review, and fails them while told to. */
export class RecordingRateUsRepository implements IRateUsRepository {
  readonly reviews: string[] = [];
  /** While set, every review is recorded and then fails with it. */
  failure: Error | undefined;

  sendReview(message: string): Promise<void> {
    this.reviews.push(message);
    return this.failure === undefined ? Promise.resolve() : Promise.reject(this.failure);
  }
}
