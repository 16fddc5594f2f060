/*
 * Keeps mails as rows of the outbox table, each stamped with the injected clock when added, and
 * reads them back in id order, either all of them or those for one recipient. The statements are
 * prepared once, in the constructor.
 */
import type { Mail } from '../control/control-types';
import type { Db } from './open-database';

export type IMail = Mail;

/** The mails the devstack would have sent; nothing leaves the machine. */
export class Outbox {
  private readonly _insert;
  private readonly _all;
  private readonly _to;

  constructor(
    db: Db,
    private readonly _now: () => number,
  ) {
    this._insert = db.prepare<[string, string, string, string, string, number]>(
      'INSERT INTO outbox (to_address, subject, body, link, code, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // TO is an SQL keyword, so the alias must stay quoted; it gives rows the field name IMail
    // uses.
    const columns = 'to_address AS "to", subject, body, link, code';
    this._all = db.prepare<[], IMail>(`SELECT ${columns} FROM outbox ORDER BY id`);
    this._to = db.prepare<[string], IMail>(
      `SELECT ${columns} FROM outbox WHERE lower(to_address) = lower(?) ORDER BY id`,
    );
  }

  add(mail: IMail): void {
    this._insert.run(mail.to, mail.subject, mail.body, mail.link, mail.code, this._now());
  }

  list(to?: string): readonly IMail[] {
    return to === undefined ? this._all.all() : this._to.all(to.trim());
  }
}
