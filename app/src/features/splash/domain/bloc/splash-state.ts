import { variant, type Variant } from '@tavrix/foundation';

export interface SplashInitializedFields {
  /** True on the installation's very first start. */
  readonly isFirstStart: boolean;
  /** True when stored credentials were found. */
  readonly isLoggedIn: boolean;
}

export type SplashInitial = Variant<'initial'>;
export type SplashInitialized = Variant<'initialized', SplashInitializedFields>;
export type SplashState = SplashInitial | SplashInitialized;

const UNION = 'SplashState';

export const SplashState = {
  /** Start-up work not finished yet. */
  initial: (): SplashInitial => variant(UNION, 'initial'),
  initialized: (isFirstStart: boolean, isLoggedIn: boolean): SplashInitialized =>
    variant(UNION, 'initialized', { isFirstStart, isLoggedIn }),
  isInitialized: (state: SplashState): state is SplashInitialized => state.type === 'initialized',
} as const;
