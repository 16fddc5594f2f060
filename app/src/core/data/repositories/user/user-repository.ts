/*
 * Signs accounts in, registers them, changes and resets passwords, and files or withdraws deletion
 * requests. Sign-in and registration answers are judged by their body, the password calls by a
 * status of exactly 200. A successful login writes the session and credentials to AuthStorage,
 * register ends by calling it, and the user getters and deletion-record methods read from that
 * storage later. Nothing is stored until the server's answer has been accepted, so a refused
 * sign-in or password change leaves the stored values as they were.
 */
import type { Logger } from '@tavrix/logger';
import type { AxiosRequestConfig } from 'axios';
import { User } from '../../../domain/entity/user';
import type {
  DeletedUserRecord,
  IDeleteUserDataSource,
} from '../../../domain/interfaces/i-delete-user-data-source';
import type { IUserRepository } from '../../../domain/interfaces/i-user-repository';
import type { HttpClient } from '../../http/http-client';
import { requireExactly200 } from '../../http/status-rules';
import type { AuthStorage } from '../../storage/auth-storage';
import {
  readLoginResponse,
  readRegisteredAccountId,
  registrationFailure,
} from './account-responses';

/** Every registration gets this placeholder: the service asks for a phone number nobody uses. */
const NO_PHONE = '000000000000';
const TARIFF_PLAN_ID = 1;

/** The account API over the HTTP client, and the credentials in the secure store. */
export class UserRepository implements IUserRepository {
  /**
   * The clock is a parameter so that the date of a deletion record can be fixed from outside; by
   * default it is the current time.
   */
  constructor(
    protected readonly _client: HttpClient,
    protected readonly _authStorage: AuthStorage,
    protected readonly _deleteUserDataSource: IDeleteUserDataSource,
    protected readonly _logger: Logger,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** Options added to every request; the recovery's variant marks its calls with them. */
  protected get _requestOptions(): AxiosRequestConfig {
    return {};
  }

  async login(login: string, password: string): Promise<void> {
    const response = await this._client.post<unknown>(
      'users/login',
      { login, password },
      this._requestOptions,
    );
    // Throws on a refusal or a malformed body, so the storage write below is reached only with a
    // non-empty session id.
    const session = readLoginResponse(response.data);
    // The credentials as the user typed them: they are also the VPN's, whatever the server echoes.
    await this._authStorage.setLoginFields(session.uid, login, password, session.sid);
  }

  async register(login: string, password: string): Promise<void> {
    let body: unknown;
    try {
      const response = await this._client.post<unknown>(
        'user/internet/registration',
        { login, email: login, phone: NO_PHONE, tpId: TARIFF_PLAN_ID },
        this._requestOptions,
      );
      body = response.data;
    } catch (error) {
      // Only the request is inside the try block. What readRegisteredAccountId throws for an
      // answer that did arrive passes to the caller unchanged.
      throw registrationFailure(error);
    }
    // The id is the last word of the result text, so "created account 57" would give 57, and the
    // next request goes to users/57.
    const uid = readRegisteredAccountId(body);
    // The account exists from here on; a failure below leaves it for the user to sign in to.
    await this.updateUserRegistrationPassword(uid, login, password);
    await this.login(login, password);
  }

  async updateUserRegistrationPassword(
    uid: number,
    login: string,
    password: string,
  ): Promise<void> {
    const response = await this._client.put<unknown>(
      `users/${uid}`,
      { login, password, create_bill: 1 },
      this._requestOptions,
    );
    requireExactly200(response);
  }

  async recoveryPassword(login: string): Promise<void> {
    const response = await this._client.post<unknown>(
      'user/password/recovery',
      { login, email: login },
      this._requestOptions,
    );
    requireExactly200(response);
  }

  async resetPassword(code: string, password: string): Promise<void> {
    const response = await this._client.post<unknown>(
      'user/password/reset',
      { code, password },
      this._requestOptions,
    );
    requireExactly200(response);
  }

  async updateUserPassword(password: string): Promise<void> {
    const response = await this._client.post<unknown>(
      'user/reset/password/',
      { password },
      this._requestOptions,
    );
    requireExactly200(response);
    // Comes after the status check, so a rejected change keeps the old password in storage, still
    // matching the one the server knows.
    await this._authStorage.setUpdatedPassword(password);
  }

  async checkIsPasswordValid(password: string): Promise<boolean> {
    // Compares with the stored copy and sends no request; with nothing stored the answer is false,
    // even for an empty string.
    return (await this._authStorage.getPassword()) === password;
  }

  async getUser(): Promise<User | null> {
    const login = await this._authStorage.getLogin();
    const password = await this._authStorage.getPassword();
    if (login === null || password === null) {
      // Half a set of credentials is what an interrupted sign-in leaves; nobody is signed in.
      await this.clean();
      return null;
    }
    return new User(login, password);
  }

  getUserId(): Promise<number | null> {
    return this._authStorage.getUid();
  }

  clean(): Promise<void> {
    return this._authStorage.clean();
  }

  async saveDeletedUser(reason: string): Promise<void> {
    const uid = await this._authStorage.getUid();
    const login = await this._authStorage.getLogin();
    // A missing account id becomes -1, so the request is still recorded under its login.
    const record: DeletedUserRecord = { userId: uid ?? -1, reason, date: this._now() };
    if (login === null) {
      this._logger.e('Tried to add user to deleted, but [userLogin] is empty');
      return;
    }
    await this._deleteUserDataSource.addDeletedUser(login, record);
  }

  async removeDeletedUser(): Promise<void> {
    const login = await this._authStorage.getLogin();
    // Without a login there is no key to delete by, so the call logs and resolves normally; the
    // caller sees no failure.
    if (login === null) {
      this._logger.e('Tried to delete user, but [AuthStorage] is empty');
      return;
    }
    await this._deleteUserDataSource.removeDeletedUser(login);
  }
}
