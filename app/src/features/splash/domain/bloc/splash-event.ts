import { variant, type Variant } from '@tavrix/foundation';

export type SplashEvent = Variant<'started'>;

export const SplashEvent = {
  /** Sent once, when the app creates the splash state machine. */
  started: (): SplashEvent => variant('SplashEvent', 'started'),
} as const;
