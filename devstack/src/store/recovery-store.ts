import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './open-database';

interface ICodeRow {
  uid: number;
  expires_at: number;
}

// Only a digest of each code is kept: the mail (the outbox) is the one place where it is readable.
function digest(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

export class RecoveryStore {
  private readonly _insert;
  private readonly _lookup;
  private readonly _deleteOne;
  private readonly _deleteAll;

  constructor(
    db: Db,
    private readonly _ttlMs: number,
    private readonly _now: () => number,
  ) {
    this._insert = db.prepare<[string, number, number]>(
      'INSERT INTO recovery_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)',
    );
    this._lookup = db.prepare<[string], ICodeRow>(
      'SELECT uid, expires_at FROM recovery_codes WHERE code_hash = ?',
    );
    this._deleteOne = db.prepare<[string]>('DELETE FROM recovery_codes WHERE code_hash = ?');
    this._deleteAll = db.prepare<[number]>('DELETE FROM recovery_codes WHERE uid = ?');
  }

  /** A fresh code for the account; any earlier one stops working. */
  issue(uid: number): string {
    this._deleteAll.run(uid);
    const code = randomBytes(16).toString('hex');
    this._insert.run(digest(code), uid, this._now() + this._ttlMs);
    return code;
  }

  /** The account the code was issued for, using the code up; null for unknown or expired codes. */
  redeem(code: string): number | null {
    const key = digest(code);
    const row = this._lookup.get(key);
    if (row === undefined) return null;
    this._deleteOne.run(key);
    return row.expires_at > this._now() ? row.uid : null;
  }
}
