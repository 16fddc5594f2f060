import { isPlainObject } from '@tavrix/foundation';
import { JsonDecodingError } from '../exceptions/json-decoding-error';

/** What `requiredMember` needs of an enumeration: its lookup by member name. */
export interface MemberLookup<M> {
  byName(name: string): M | undefined;
}

/**
 * Reads the members of one decoded JSON object with their types checked, so that a record's
 * `fromJson` says what it expects and every mismatch becomes the same JsonDecodingError.
 * Only own members count: a key such as "constructor" must not be found on the prototype.
 */
export class JsonRecord {
  private constructor(
    private readonly _record: string,
    private readonly _members: Readonly<Record<string, unknown>>,
  ) {}

  /** `json` must be a JSON object; `record` names the record for the error messages. */
  static of(record: string, json: unknown): JsonRecord {
    if (!isPlainObject(json)) {
      throw new JsonDecodingError(
        record,
        null,
        json,
        `expected a JSON object, found ${kindOf(json)}`,
      );
    }
    return new JsonRecord(record, json);
  }

  /** The member as it is; undefined when absent. */
  raw(key: string): unknown {
    return Object.hasOwn(this._members, key) ? this._members[key] : undefined;
  }

  requiredInt(key: string): number {
    const value = this.raw(key);
    if (typeof value !== 'number' || !Number.isSafeInteger(value))
      throw this._wrong(key, 'an integer');
    return value;
  }

  optionalInt(key: string): number | null {
    const value = this.raw(key);
    return value === undefined || value === null ? null : this.requiredInt(key);
  }

  requiredString(key: string): string {
    const value = this.raw(key);
    if (typeof value !== 'string') throw this._wrong(key, 'a text');
    return value;
  }

  optionalString(key: string): string | null {
    const value = this.raw(key);
    return value === undefined || value === null ? null : this.requiredString(key);
  }

  requiredBool(key: string): boolean {
    const value = this.raw(key);
    if (typeof value !== 'boolean') throw this._wrong(key, 'a boolean');
    return value;
  }

  /** The enumeration member named by the text under `key`; a name no member carries fails. */
  requiredMember<M>(key: string, enumeration: MemberLookup<M>): M {
    const member = enumeration.byName(this.requiredString(key));
    if (member === undefined) throw this.error(key, 'expected the name of a member');
    return member;
  }

  /** As `requiredMember`, but an absent or null member reads as null. */
  optionalMember<M>(key: string, enumeration: MemberLookup<M>): M | null {
    const value = this.raw(key);
    return value === undefined || value === null ? null : this.requiredMember(key, enumeration);
  }

  /** For checks that the readers above cannot express. */
  error(key: string, reason: string): JsonDecodingError {
    return new JsonDecodingError(this._record, key, this.raw(key), reason);
  }

  private _wrong(key: string, expected: string): JsonDecodingError {
    const value = this.raw(key);
    const reason = value === undefined ? `${expected} is required` : `expected ${expected}`;
    return this.error(key, reason);
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object of another kind' : `a ${typeof value}`;
}
