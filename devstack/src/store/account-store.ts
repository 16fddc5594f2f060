/*
 * Reads and writes the accounts table through statements prepared once in the constructor. Lookup
 * by login and creation go through the same normalised key, so one address cannot get two accounts
 * by a change of case or by spaces around it. Rows are turned into accounts on the way out, and an
 * account is created without a password, which is set in a later step.
 */
import type { Db } from './open-database';
import type { IPasswordHash } from './password-hash';

export interface IAccount {
  readonly uid: number;
  readonly login: string;
  readonly email: string;
  /** Null until the registration chain has set a password. */
  readonly password: IPasswordHash | null;
}

interface IAccountRow {
  uid: number;
  login: string;
  email: string;
  password_hash: string | null;
  salt: string | null;
}

export interface INewAccount {
  readonly login: string;
  readonly email: string;
  readonly phone: string;
  readonly tpId: number;
}

/** Logins are e-mail addresses: the same address in another case is the same account. */
export function loginKey(login: string): string {
  return login.trim().toLowerCase();
}

/**
 * Hash and salt count only together: if either column is null, the account has no password.
 */
function toAccount(row: IAccountRow): IAccount {
  return {
    uid: row.uid,
    login: row.login,
    email: row.email,
    password:
      row.password_hash !== null && row.salt !== null
        ? { hash: row.password_hash, salt: row.salt }
        : null,
  };
}

export class AccountStore {
  private readonly _byLogin;
  private readonly _byUid;
  private readonly _insert;
  private readonly _setPassword;
  private readonly _markBilled;
  private readonly _delete;

  constructor(
    db: Db,
    private readonly _now: () => number,
  ) {
    // Has to name the columns that IAccountRow declares; the row type is a promise to the compiler
    // and is not checked when a row is read.
    const columns = 'uid, login, email, password_hash, salt';
    this._byLogin = db.prepare<[string], IAccountRow>(
      `SELECT ${columns} FROM accounts WHERE login_key = ?`,
    );
    this._byUid = db.prepare<[number], IAccountRow>(
      `SELECT ${columns} FROM accounts WHERE uid = ?`,
    );
    // The tuple fixes the number and types of the values, not their meaning: the first four are
    // all strings, so `create` must pass them in the order of the column list.
    this._insert = db.prepare<[string, string, string, string, number, number]>(
      'INSERT INTO accounts (login, login_key, email, phone, tp_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this._setPassword = db.prepare<[string, string, number]>(
      'UPDATE accounts SET password_hash = ?, salt = ? WHERE uid = ?',
    );
    this._markBilled = db.prepare<[number]>('UPDATE accounts SET bill_created = 1 WHERE uid = ?');
    this._delete = db.prepare<[number]>('DELETE FROM accounts WHERE uid = ?');
  }

  findByLogin(login: string): IAccount | null {
    const row = this._byLogin.get(loginKey(login));
    return row === undefined ? null : toAccount(row);
  }

  findByUid(uid: number): IAccount | null {
    const row = this._byUid.get(uid);
    return row === undefined ? null : toAccount(row);
  }

  /** The new account's id, or null when the login is taken. */
  create(account: INewAccount): number | null {
    const key = loginKey(account.login);
    // Lookup and insert run without an await between them, so no other request in this process can
    // take the login in the meantime.
    if (this._byLogin.get(key) !== undefined) return null;
    // The login is stored as it was typed, only trimmed, with the lower-case key beside it for
    // lookups.
    const result = this._insert.run(
      account.login.trim(),
      key,
      account.email.trim(),
      account.phone,
      account.tpId,
      this._now(),
    );
    // Relies on uid being the rowid of the table. The driver types the rowid as number or bigint,
    // hence the conversion.
    return Number(result.lastInsertRowid);
  }

  /**
   * An unknown uid changes no row and raises no error; the same goes for the two methods below.
   */
  setPassword(uid: number, password: IPasswordHash): void {
    this._setPassword.run(password.hash, password.salt, uid);
  }

  markBilled(uid: number): void {
    this._markBilled.run(uid);
  }

  delete(uid: number): void {
    this._delete.run(uid);
  }
}
