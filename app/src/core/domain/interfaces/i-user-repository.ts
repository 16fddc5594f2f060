import type { User } from '../entity/user';
import { token } from '../token';

/**
 * The account API and the stored credentials. Failures are recoverable exceptions
 * (`RequestFailedException`, `UserDuplicateException`, the HTTP client's own), except broken
 * preconditions.
 */
export interface IUserRepository {
  /** Signs in and stores the session, the account id and the credentials as given. */
  login(login: string, password: string): Promise<void>;
  /** Creates the account, sets its password and signs in, one request after another. */
  register(login: string, password: string): Promise<void>;
  updateUserRegistrationPassword(uid: number, login: string, password: string): Promise<void>;
  /** Asks the server to mail a password-reset link. */
  recoveryPassword(login: string): Promise<void>;
  /** Sets a new password with the code from the reset link. */
  resetPassword(code: string, password: string): Promise<void>;
  /** Changes the signed-in account's password, then stores the new one. */
  updateUserPassword(password: string): Promise<void>;
  /** True when the stored password is exactly `password`; false when none is stored. */
  checkIsPasswordValid(password: string): Promise<boolean>;
  /** The stored user, or null (and a cleaned store) when the login or the password is missing. */
  getUser(): Promise<User | null>;
  getUserId(): Promise<number | null>;
  /** Forgets the session and the credentials. */
  clean(): Promise<void>;
  /** Records the account's deletion request with the reason the user chose. */
  saveDeletedUser(reason: string): Promise<void>;
  removeDeletedUser(): Promise<void>;
}

export const IUserRepository = token<IUserRepository>('IUserRepository');

/** The registry name of the repository that only the expired-session recovery uses. */
export const CLEAN_DIO_REPOSITORY = 'cleanDioRepository';
