// The account repository as the state machines of sign-in, password reset and password change
// see it, over an in-memory copy of the stored credentials. Shared by their tests.
import { User } from '../../../../core/domain/entity/user';
import type { IUserRepository } from '../../../../core/domain/interfaces/i-user-repository';

export type UserOperation = keyof IUserRepository;

export interface StoredCredentials {
  readonly uid: number | null;
  readonly login: string | null;
  readonly password: string | null;
}

export const NOTHING_STORED: StoredCredentials = Object.freeze({
  uid: null,
  login: null,
  password: null,
});

/**
 * Every call that asks the server for something or changes the store is written to the journal
 * once it has succeeded, as "operation(arguments)"; sign-in and registration show the login
 * alone. Reads of the store (`getUser`, `getUserId`) are not written down.
 */
export class FakeUserRepository implements IUserRepository {
  stored: StoredCredentials = NOTHING_STORED;
  /** The uid that the next successful sign-in stores. */
  accountId: number | null = 42;
  /** The sign-in succeeds on the server but the store keeps nothing. */
  losesCredentials = false;
  /** What an operation throws instead of succeeding. */
  readonly failures = new Map<UserOperation, Error>();
  /** An operation waits for its gate before it goes on, so a test can hold it open. */
  readonly gates = new Map<UserOperation, Promise<void>>();

  constructor(readonly journal: string[] = []) {}

  async login(login: string, password: string): Promise<void> {
    await this._step('login', login);
    if (!this.losesCredentials) this.stored = { uid: this.accountId, login, password };
  }
  async register(login: string, password: string): Promise<void> {
    await this._step('register', login);
    await this.login(login, password);
  }
  updateUserRegistrationPassword(uid: number, login: string): Promise<void> {
    return this._step('updateUserRegistrationPassword', String(uid), login);
  }
  recoveryPassword(login: string): Promise<void> {
    return this._step('recoveryPassword', login);
  }
  resetPassword(code: string, password: string): Promise<void> {
    return this._step('resetPassword', code, password);
  }
  async updateUserPassword(password: string): Promise<void> {
    await this._step('updateUserPassword', password);
    this.stored = { ...this.stored, password };
  }
  async checkIsPasswordValid(password: string): Promise<boolean> {
    await this._step('checkIsPasswordValid', password);
    return this.stored.password === password;
  }
  async getUser(): Promise<User | null> {
    await this._read('getUser');
    const { login, password } = this.stored;
    if (login !== null && password !== null) return new User(login, password);
    await this.clean();
    return null;
  }
  async getUserId(): Promise<number | null> {
    await this._read('getUserId');
    return this.stored.uid;
  }
  async clean(): Promise<void> {
    await this._step('clean');
    this.stored = NOTHING_STORED;
  }
  saveDeletedUser(reason: string): Promise<void> {
    return this._step('saveDeletedUser', reason);
  }
  removeDeletedUser(): Promise<void> {
    return this._step('removeDeletedUser');
  }

  private async _step(operation: UserOperation, ...args: string[]): Promise<void> {
    await this._read(operation);
    this.journal.push(args.length === 0 ? operation : `${operation}(${args.join(', ')})`);
  }

  private async _read(operation: UserOperation): Promise<void> {
    await this.gates.get(operation);
    const failure = this.failures.get(operation);
    if (failure !== undefined) throw failure;
  }
}
