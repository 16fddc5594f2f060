import { variant, type Variant } from '@tavrix/foundation';
import { secretVariant } from '../secret-variant';

export type AuthEvent =
  | Variant<'initial'>
  | Variant<'login', { login: string; password: string }>
  | Variant<'logout'>
  | Variant<'register', { login: string; password: string }>
  | Variant<'startHoldup', { reason: string }>;

const UNION = 'AuthEvent';

export const AuthEvent = {
  /** Reads who is signed in from the stored credentials. */
  initial: (): AuthEvent => variant(UNION, 'initial'),
  login: (login: string, password: string): AuthEvent =>
    secretVariant(UNION, 'login', { login, password }, ['password']),
  logout: (): AuthEvent => variant(UNION, 'logout'),
  register: (login: string, password: string): AuthEvent =>
    secretVariant(UNION, 'register', { login, password }, ['password']),
  /** Asks for the account's deletion, giving the reason the user chose. */
  startHoldup: (reason: string): AuthEvent => variant(UNION, 'startHoldup', { reason }),
} as const;
