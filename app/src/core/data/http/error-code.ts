import { defineEnum, type MemberOf } from '@tavrix/foundation';

/** The account server's error numbers that the client tells apart. */
export const ErrorCode = defineEnum('ErrorCode', ['userDuplicateError', 'unknown']);
export type ErrorCode = MemberOf<typeof ErrorCode>;

const USER_DUPLICATE_ERRNO = 10024;

export function errorCodeOf(errno: number): ErrorCode {
  return errno === USER_DUPLICATE_ERRNO ? ErrorCode.userDuplicateError : ErrorCode.unknown;
}

/** The wire form: the number for a known code, the text "unknown" for the rest. */
export function errorCodeToJson(code: ErrorCode): number | 'unknown' {
  return code === ErrorCode.userDuplicateError ? USER_DUPLICATE_ERRNO : 'unknown';
}
