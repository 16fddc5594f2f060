/*
 * Checks that a refusal's body is read into a code and a text, written back, and rejected when
 * malformed.
 */
import { FormatException } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { ErrorCode } from './error-code';
import { ResponseErrorDto } from './response-error-dto';

describe('ResponseErrorDto', () => {
  // Reading loses unknown numbers: 403 becomes the unknown code and is written as the text
  // "unknown". The last row feeds that text back in, so written output must stay readable.
  it.each([
    [
      'a taken login',
      { errno: 10024, errstr: 'taken' },
      ErrorCode.userDuplicateError,
      { errno: 10024, errstr: 'taken' },
    ],
    [
      'any other number',
      { errno: 403, errstr: 'no' },
      ErrorCode.unknown,
      { errno: 'unknown', errstr: 'no' },
    ],
    [
      'its own written form',
      { errno: 'unknown', errstr: 'no' },
      ErrorCode.unknown,
      { errno: 'unknown', errstr: 'no' },
    ],
  ])('reads %s', (_case, json, code, written) => {
    const dto = ResponseErrorDto.fromJson(json);
    expect(dto.errno).toBe(code);
    expect(dto.toJson()).toEqual(written);
  });

  // Plain text already fails the object check, the other rows fail on a single member; callers get
  // the same exception type for both.
  it.each([
    ['no errno', { errstr: 'x' }],
    ['a fractional errno', { errno: 1.5, errstr: 'x' }],
    ['no errstr', { errno: 10024 }],
    ['text', 'Bad Gateway'],
  ])('refuses %s', (_case, json) => {
    expect(() => ResponseErrorDto.fromJson(json)).toThrow(FormatException);
  });

  it('has a text form', () => {
    expect(new ResponseErrorDto(ErrorCode.userDuplicateError, 'taken').toString()).toBe(
      'ResponseErrorDto(errno: ErrorCode.userDuplicateError, errstr: taken)',
    );
  });
});
