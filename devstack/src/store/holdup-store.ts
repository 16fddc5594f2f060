/*
 * Keeps at most one holdup per account, with the uid as the table's key. The statements are
 * prepared once in the constructor and reused by the methods, which translate between column names
 * and the fields of the control types.
 */
import type { Holdup } from '../control/control-types';
import type { Db } from './open-database';

export type IHoldup = Holdup;

interface IHoldupRow {
  date_from: string;
  date_to: string;
}

export class HoldupStore {
  private readonly _upsert;
  private readonly _get;
  private readonly _delete;

  constructor(
    db: Db,
    private readonly _now: () => number,
  ) {
    // `excluded` is the row that could not be inserted. Without this clause a second request for
    // the same uid would fail on the primary key.
    this._upsert = db.prepare<[number, string, string, number]>(
      `INSERT INTO holdups (uid, date_from, date_to, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(uid) DO UPDATE SET date_from = excluded.date_from, date_to = excluded.date_to,
         created_at = excluded.created_at`,
    );
    this._get = db.prepare<[number], IHoldupRow>(
      'SELECT date_from, date_to FROM holdups WHERE uid = ?',
    );
    this._delete = db.prepare<[number]>('DELETE FROM holdups WHERE uid = ?');
  }

  /** A second request replaces the first: the newest dates are the user's latest wish. */
  set(uid: number, holdup: IHoldup): void {
    this._upsert.run(uid, holdup.dateFrom, holdup.dateTo, this._now());
  }

  get(uid: number): IHoldup | null {
    const row = this._get.get(uid);
    return row === undefined ? null : { dateFrom: row.date_from, dateTo: row.date_to };
  }

  /** Whether there was one. */
  delete(uid: number): boolean {
    // The uid is unique, so `changes` is 0 or 1.
    return this._delete.run(uid).changes > 0;
  }
}
