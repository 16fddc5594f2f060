import { variant, type Variant } from '@tavrix/foundation';
import type { User } from '../../../../core/domain/entity/user';

export type AuthState =
  | Variant<'initial'>
  | Variant<'authenticated', { user: User }>
  | Variant<'unauthenticated'>
  | Variant<'loading'>
  | Variant<'error', { message: string }>;

const UNION = 'AuthState';

export const AuthState = {
  /** Nothing is known yet. */
  initial: (): AuthState => variant(UNION, 'initial'),
  authenticated: (user: User): AuthState => variant(UNION, 'authenticated', { user }),
  unauthenticated: (): AuthState => variant(UNION, 'unauthenticated'),
  /** A sign-in or registration is under way. */
  loading: (): AuthState => variant(UNION, 'loading'),
  /** Normally followed at once by the state it settles on: react to the value itself. */
  error: (message: string): AuthState => variant(UNION, 'error', { message }),
  isAuthenticated: (state: AuthState): state is Extract<AuthState, { type: 'authenticated' }> =>
    state.type === 'authenticated',
  isLoading: (state: AuthState): boolean => state.type === 'loading',
} as const;
