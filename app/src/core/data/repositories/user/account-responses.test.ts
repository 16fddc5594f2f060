/*
 * Tests the sign-in and registration decoders in two ways: properties over generated JSON show
 * that each body ends in one of the permitted outcomes, and fixed rows pin down the edge cases.
 * The DTO decoders may fail only with a FormatException. The read functions built on them turn
 * that into a RequestFailedException, and readRegisteredAccountId adds a FormatException of its
 * own for a bad id.
 */
import { FormatException } from '@tavrix/foundation';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RequestFailedException } from '../../../domain/exceptions/request-failed-exception';
import { LoginResponseDto } from './login-response-dto';
import { readLoginResponse, readRegisteredAccountId } from './account-responses';
import { RegisterResponseDto } from './register-response-dto';

/** Arbitrary JSON, and objects that carry the expected members with values of any type. */
const anyBody = (members: readonly string[]) =>
  fc.oneof(
    fc.jsonValue(),
    fc.record(Object.fromEntries(members.map((m) => [m, fc.jsonValue()])), {
      requiredKeys: [],
    }),
    fc.record({
      login: fc.string(),
      sid: fc.string(),
      uid: fc.oneof(fc.integer(), fc.double()),
      result: fc.string().map((s) => `Account created with id ${s}`),
    }),
  );

/**
 * Gives a thrown error back as a value, so a property can judge success and failure in one
 * expression.
 */
function outcome(read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    return error;
  }
}

describe('the sign-in and registration decoders against arbitrary JSON', () => {
  it('the sign-in answer decodes or fails with a FormatException', () => {
    fc.assert(
      fc.property(anyBody(['login', 'sid', 'uid']), (body) => {
        const result = outcome(() => LoginResponseDto.fromJson(body));
        expect(result instanceof LoginResponseDto || result instanceof FormatException).toBe(true);
      }),
    );
  });

  it('a sign-in gives a session or fails as refused', () => {
    fc.assert(
      fc.property(anyBody(['login', 'sid', 'uid']), (body) => {
        const result = outcome(() => readLoginResponse(body));
        // Decoding alone is not enough here: a body with an empty sid decodes, and
        // readLoginResponse then refuses it.
        if (result instanceof LoginResponseDto) {
          expect(result.sid).not.toBe('');
          expect(Number.isSafeInteger(result.uid)).toBe(true);
        } else {
          expect(result).toBeInstanceOf(RequestFailedException);
          // Neither kind of refusal carries server text, so there is no message to show.
          expect((result as RequestFailedException).hasMessage).toBe(false);
        }
      }),
    );
  });

  it('the registration answer decodes or fails with a FormatException', () => {
    fc.assert(
      fc.property(anyBody(['result', 'errno', 'errstr']), (body) => {
        const result = outcome(() => RegisterResponseDto.fromJson(body));
        if (result instanceof FormatException) return;
        // readRegisteredAccountId branches on this tag to choose between the server's error text
        // and the result text.
        expect(['success', 'error']).toContain((result as RegisterResponseDto).type);
      }),
    );
  });

  it('a registration gives an account id, a refusal or a format failure', () => {
    fc.assert(
      fc.property(anyBody(['result', 'errno', 'errstr']), (body) => {
        const result = outcome(() => readRegisteredAccountId(body));
        if (typeof result === 'number') {
          expect(Number.isSafeInteger(result)).toBe(true);
          return;
        }
        // A RequestFailedException stands for an error answer or a wrong shape, a FormatException
        // for a result without a usable id. "Account created with id " followed by nothing is of
        // the second kind, as its last word is empty.
        expect(result instanceof RequestFailedException || result instanceof FormatException).toBe(
          true,
        );
      }),
    );
  });
});

describe('readRegisteredAccountId', () => {
  // The text is split at blanks and the last piece is the id; "7" has no blank and is itself the
  // last piece.
  it.each([
    ['the last word', { result: 'Account created with id 12345' }, 12345],
    ['a bare number', { result: '7' }, 7],
  ])('takes %s as the account id', (_case, body, id) => {
    expect(readRegisteredAccountId(body)).toBe(id);
  });

  // The trailing blank makes the last word empty, which Number would turn into 0, and Number would
  // accept "1.5" as well. The digit pattern is what stops both.
  it.each([
    ['a word', { result: 'Account created' }],
    ['a trailing blank', { result: 'Account created with id 12 ' }],
    ['a fraction', { result: 'id 1.5' }],
  ])('refuses a result ending in %s with a FormatException', (_case, body) => {
    expect(() => readRegisteredAccountId(body)).toThrow(FormatException);
  });

  // The result "1" would be a valid id by itself; errno takes precedence over it.
  it("passes the server's text on when the body carries errno", () => {
    expect(outcome(() => readRegisteredAccountId({ errno: 3, errstr: 'no', result: '1' }))).toEqual(
      new RequestFailedException('no'),
    );
  });
});

describe('readLoginResponse', () => {
  // Only the first row decodes and is refused for its empty sid. The others fail in the decoder,
  // and that failure is translated into the same exception.
  it.each([
    ['an empty session id', { login: 'a', sid: '', uid: 1 }],
    ['a text account id', { login: 'a', sid: 's', uid: '1' }],
    ['a list', [{ login: 'a', sid: 's', uid: 1 }]],
    ['text', 'sid=s'],
  ])('refuses %s', (_case, body) => {
    expect(() => readLoginResponse(body)).toThrow(RequestFailedException);
  });
});
