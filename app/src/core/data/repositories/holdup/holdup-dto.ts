/*
 * Holds an account suspension as an immutable value and converts it from and to JSON. Untyped
 * input enters through fromJson, which checks each member and passes the result to the
 * constructor; toJson writes back only what was given. Each member is optional, and undefined is
 * the one internal form of "not given".
 */
import { FormatException, describeRecord } from '@tavrix/foundation';
import { jsonObject } from '../../http/json-members';

export interface HoldupJson {
  readonly canCancel?: boolean;
  readonly dateFrom?: string;
  readonly dateTo?: string;
}

/**
 * A running account suspension. The dates stay exactly as the server wrote them: the client
 * only shows them and never computes with them.
 */
export class HoldupDto implements HoldupJson {
  readonly canCancel?: boolean;
  readonly dateFrom?: string;
  readonly dateTo?: string;

  constructor(fields: HoldupJson = {}) {
    if (fields.canCancel !== undefined) this.canCancel = fields.canCancel;
    if (fields.dateFrom !== undefined) this.dateFrom = fields.dateFrom;
    if (fields.dateTo !== undefined) this.dateTo = fields.dateTo;
    // Has to come last: assigning to a frozen object throws.
    Object.freeze(this);
  }

  /** Absent and null members are both "not given"; a member of another type is malformed. */
  static fromJson(json: unknown): HoldupDto {
    const members = jsonObject(json, 'HoldupDto');
    // The type argument and `kind` must name the same type, because the cast at the end relies on
    // the typeof check alone.
    const optional = <T>(key: string, kind: 'boolean' | 'string'): T | undefined => {
      const value = members[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== kind) throw new FormatException(`"${key}" is not a ${kind}`);
      return value as T;
    };
    return new HoldupDto({
      canCancel: optional<boolean>('canCancel', 'boolean'),
      dateFrom: optional<string>('dateFrom', 'string'),
      dateTo: optional<string>('dateTo', 'string'),
    });
  }

  toJson(): HoldupJson {
    // Compares with undefined and not by truthiness, so a canCancel of false is still written.
    // Spreading the false of a failed comparison adds nothing.
    return {
      ...(this.canCancel !== undefined && { canCancel: this.canCancel }),
      ...(this.dateFrom !== undefined && { dateFrom: this.dateFrom }),
      ...(this.dateTo !== undefined && { dateTo: this.dateTo }),
    };
  }

  equals(other: unknown): boolean {
    // Dates are compared as text, so two spellings of one day would count as different.
    return (
      other instanceof HoldupDto &&
      other.canCancel === this.canCancel &&
      other.dateFrom === this.dateFrom &&
      other.dateTo === this.dateTo
    );
  }

  toString(): string {
    return describeRecord('HoldupDto', {
      canCancel: this.canCancel,
      dateFrom: this.dateFrom,
      dateTo: this.dateTo,
    });
  }
}
