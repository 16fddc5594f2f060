import { variant, type Variant } from '@tavrix/foundation';

export type CountryInfoStarted = Variant<'started'>;
export type CountryInfoEvent = CountryInfoStarted;

export const CountryInfoEvent = {
  /** Show the stored location, then ask the service once. */
  started: (): CountryInfoStarted => variant('CountryInfoEvent', 'started'),
} as const;
