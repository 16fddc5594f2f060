import { StateError } from '@tavrix/foundation';

/**
 * A lookup found nothing where the caller relied on a match: a country code the country table does not
 * hold, a flag that does not exist. Such a code means the data and the client disagree, so it
 * is a programming error and travels to the error zone instead of being smoothed over.
 */
export class NoElementError extends StateError {
  override readonly name: string = 'NoElementError';

  constructor(message = 'No element') {
    super(message);
  }
}
