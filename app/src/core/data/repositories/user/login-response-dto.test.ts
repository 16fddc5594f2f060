/*
 * Checks how the two account answers are read from JSON, compared by value and turned into text.
 * No request is made: the cases feed literal bodies to `fromJson` or build the answers directly.
 */
import { PASSWORD_MASK, textOf, valueEquals } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { LoginResponseDto } from './login-response-dto';
import { RegisterResponseDto } from './register-response-dto';

describe('LoginResponseDto', () => {
  it('reads, writes back and compares by value', () => {
    const json = { login: 'a@b.test', sid: 's-1', uid: 42 };
    const dto = LoginResponseDto.fromJson(json);
    expect(dto.toJson()).toEqual(json);
    expect(valueEquals(dto, new LoginResponseDto('a@b.test', 's-1', 42))).toBe(true);
  });

  // The login and uid stay readable, while 's-1' must give way to the mask.
  it('keeps the session id out of its text form', () => {
    expect(new LoginResponseDto('a@b.test', 's-1', 42).toString()).toBe(
      `LoginResponseDto(login: a@b.test, sid: ${PASSWORD_MASK}, uid: 42)`,
    );
  });
});

describe('RegisterResponseDto', () => {
  // The error body also carries a `result`, which must not make it a success: `errno` is looked
  // for first and the result is then dropped.
  it.each([
    [
      'a success',
      { result: 'Account created with id 7' },
      RegisterResponseDto.success('Account created with id 7'),
    ],
    [
      'an error',
      { errno: 10024, errstr: 'taken', result: 'x' },
      RegisterResponseDto.error(10024, 'taken'),
    ],
  ])('tells %s by the errno member', (_case, json, expected) => {
    const dto = RegisterResponseDto.fromJson(json);
    expect(valueEquals(dto, expected)).toBe(true);
  });

  it('has the variant text form', () => {
    expect(textOf(RegisterResponseDto.error(1, 'no'))).toBe(
      'RegisterResponseDto.error(errno: 1, errstr: no)',
    );
  });
});
