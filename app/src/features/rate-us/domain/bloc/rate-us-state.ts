/*
 * Defines the states of the rating prompt as tagged variants without data, so the type tag alone
 * tells them apart and two states of one type compare equal.
 */
import { variant, type Variant } from '@tavrix/foundation';

export type RateUsState =
  | Variant<'loading'>
  | Variant<'readyToShow'>
  | Variant<'notReadyToShow'>
  | Variant<'error'>
  | Variant<'rated'>;

const UNION = 'RateUsState';

export const RateUsState = {
  loading: (): RateUsState => variant(UNION, 'loading'),
  readyToShow: (): RateUsState => variant(UNION, 'readyToShow'),
  notReadyToShow: (): RateUsState => variant(UNION, 'notReadyToShow'),
  error: (): RateUsState => variant(UNION, 'error'),
  rated: (): RateUsState => variant(UNION, 'rated'),
} as const;
