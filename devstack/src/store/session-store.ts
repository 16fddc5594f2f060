import { randomBytes } from 'node:crypto';
import type { Db } from './open-database';

interface ISessionRow {
  uid: number;
  expires_at: number;
}

export class SessionStore {
  private readonly _insert;
  private readonly _lookup;
  private readonly _deleteOne;
  private readonly _deleteAll;
  private readonly _purge;

  constructor(
    db: Db,
    private readonly _ttlMs: number,
    private readonly _now: () => number,
  ) {
    this._insert = db.prepare<[string, number, number, number]>(
      'INSERT INTO sessions (sid, uid, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this._lookup = db.prepare<[string], ISessionRow>(
      'SELECT uid, expires_at FROM sessions WHERE sid = ?',
    );
    this._deleteOne = db.prepare<[string]>('DELETE FROM sessions WHERE sid = ?');
    this._deleteAll = db.prepare<[number]>('DELETE FROM sessions WHERE uid = ?');
    this._purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');
  }

  open(uid: number): string {
    const now = this._now();
    // Expired rows would otherwise pile up in a long-lived development database.
    this._purge.run(now);
    const sid = randomBytes(24).toString('base64url');
    this._insert.run(sid, uid, now, now + this._ttlMs);
    return sid;
  }

  /** The account of a live session; unknown and expired sessions are both null. */
  accountOf(sid: string): number | null {
    const row = this._lookup.get(sid);
    if (row === undefined) return null;
    if (row.expires_at <= this._now()) {
      this._deleteOne.run(sid);
      return null;
    }
    return row.uid;
  }

  /** Ends every session of the account; the number ended. */
  endAll(uid: number): number {
    return this._deleteAll.run(uid).changes;
  }
}
