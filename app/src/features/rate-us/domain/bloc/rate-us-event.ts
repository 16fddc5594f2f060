/*
 * Builds the events the rating bloc reacts to as tagged variants, and checks the star count on
 * creation so that the bloc need not.
 */
import { ArgumentError, variant, type Variant } from '@tavrix/foundation';

export type RateUsEvent =
  | Variant<'update'>
  | Variant<'rate', { rateValue: number; message: string | null }>
  | Variant<'dismissed'>;

const UNION = 'RateUsEvent';

export const RateUsEvent = {
  update: (): RateUsEvent => variant(UNION, 'update'),
  /** `rateValue` is a whole number of stars, 1 to 5; `message` the comment, if any. */
  rate: (rateValue: number, message: string | null = null): RateUsEvent => {
    // The integer test is also what stops NaN, since NaN < 1 and NaN > 5 are both false.
    if (!Number.isInteger(rateValue) || rateValue < 1 || rateValue > 5) {
      throw new ArgumentError('A rating is 1 to 5 stars', 'rateValue', rateValue);
    }
    return variant(UNION, 'rate', { rateValue, message });
  },
  dismissed: (): RateUsEvent => variant(UNION, 'dismissed'),
} as const;
