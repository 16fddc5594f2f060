import { FormatException, describeRecord } from '@tavrix/foundation';
import { ErrorCode, errorCodeOf, errorCodeToJson } from './error-code';
import { isJsonInteger, jsonObject } from './json-members';

export interface ResponseErrorJson {
  readonly errno: number | 'unknown';
  readonly errstr: string;
}

/** The body the account server sends with a refusal. */
export class ResponseErrorDto {
  constructor(
    readonly errno: ErrorCode,
    readonly errstr: string,
  ) {
    Object.freeze(this);
  }

  /** Throws a FormatException unless `json` carries an integer "errno" and a text "errstr". */
  static fromJson(json: unknown): ResponseErrorDto {
    const { errno, errstr } = jsonObject(json, 'ResponseErrorDto');
    // A code that was written back by toJson reads as itself again.
    const code =
      errno === 'unknown' ? ErrorCode.unknown : isJsonInteger(errno) ? errorCodeOf(errno) : null;
    if (code === null) throw new FormatException('"errno" is not an integer');
    if (typeof errstr !== 'string') throw new FormatException('"errstr" is not a text');
    return new ResponseErrorDto(code, errstr);
  }

  toJson(): ResponseErrorJson {
    return { errno: errorCodeToJson(this.errno), errstr: this.errstr };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ResponseErrorDto &&
      other.errno === this.errno &&
      other.errstr === this.errstr
    );
  }

  toString(): string {
    return describeRecord('ResponseErrorDto', { errno: this.errno, errstr: this.errstr });
  }
}
