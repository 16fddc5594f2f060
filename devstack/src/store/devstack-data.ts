/*
 * Opens one SQLite database and builds the stores on it, so that they share a connection and a
 * clock. Because of that, writes made through different stores can be grouped with transaction,
 * and close ends the use of them all at once.
 */
import { AccountStore } from './account-store';
import { HoldupStore } from './holdup-store';
import { MessageStore } from './message-store';
import { openDatabase, type Db } from './open-database';
import { Outbox } from './outbox';
import { RecoveryStore } from './recovery-store';
import { SessionStore } from './session-store';

export interface IDataOptions {
  readonly file: string;
  readonly sessionTtlMs: number;
  readonly recoveryCodeTtlMs: number;
  readonly now: () => number;
}

/** Everything the account API keeps, over one SQLite database. */
export class DevstackData {
  readonly accounts: AccountStore;
  readonly sessions: SessionStore;
  readonly holdups: HoldupStore;
  readonly recovery: RecoveryStore;
  readonly outbox: Outbox;
  readonly messages: MessageStore;
  private readonly _db: Db;

  constructor(options: IDataOptions) {
    // This has to come first: it creates the tables, and the stores prepare statements that name
    // them.
    this._db = openDatabase(options.file);
    const { now } = options;
    this.accounts = new AccountStore(this._db, now);
    this.sessions = new SessionStore(this._db, options.sessionTtlMs, now);
    this.holdups = new HoldupStore(this._db, now);
    this.recovery = new RecoveryStore(this._db, options.recoveryCodeTtlMs, now);
    this.outbox = new Outbox(this._db, now);
    this.messages = new MessageStore(this._db, now);
  }

  /** Runs `work` as one transaction: all of its writes or none. */
  transaction<T>(work: () => T): T {
    // The trailing call runs the wrapped function at once; a throw inside it rolls back and
    // reaches the caller. The work must be synchronous, since a better-sqlite3 transaction cannot
    // span an await.
    return this._db.transaction(work)();
  }

  close(): void {
    this._db.close();
  }
}
