/*
 * Stores support messages and lists them in the order they were added. The time comes from the
 * injected clock as milliseconds and leaves as an ISO string.
 */
import type { StoredMessage, SupportMessage } from '../control/control-types';
import type { Db } from './open-database';

export type IMessage = SupportMessage;
export type IStoredMessage = StoredMessage;

interface IMessageRow {
  login: string | null;
  chapter: number;
  subject: string;
  message: string;
  priority: number;
  received_at: number;
}

export class MessageStore {
  private readonly _insert;
  private readonly _all;
  private readonly _of;

  constructor(
    db: Db,
    private readonly _now: () => number,
  ) {
    this._insert = db.prepare<
      [number | null, string | null, number, string, string, number, number]
    >(
      `INSERT INTO messages (uid, login, chapter, subject, message, priority, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const columns = 'login, chapter, subject, message, priority, received_at';
    this._all = db.prepare<[], IMessageRow>(`SELECT ${columns} FROM messages ORDER BY id`);
    // Matches logins regardless of ASCII case. Anonymous messages have a NULL login, which equals
    // nothing, so they never appear here.
    this._of = db.prepare<[string], IMessageRow>(
      `SELECT ${columns} FROM messages WHERE lower(login) = lower(?) ORDER BY id`,
    );
  }

  /**
   * A null sender stores NULL for both uid and login. The login is copied into the row, so listing
   * needs no look at the accounts table.
   */
  add(sender: { uid: number; login: string } | null, message: IMessage): void {
    this._insert.run(
      sender?.uid ?? null,
      sender?.login ?? null,
      message.chapter,
      message.subject,
      message.message,
      message.priority,
      this._now(),
    );
  }

  /** Oldest first; without a login, every message including the anonymous ones. */
  list(login?: string): readonly IStoredMessage[] {
    // Only undefined asks for everything; an empty string is still a filter.
    const rows = login === undefined ? this._all.all() : this._of.all(login.trim());
    return rows.map((row) => ({
      login: row.login,
      chapter: row.chapter,
      subject: row.subject,
      message: row.message,
      priority: row.priority,
      receivedAt: new Date(row.received_at).toISOString(),
    }));
  }
}
