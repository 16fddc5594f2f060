import { FormatException } from '@tavrix/foundation';
import { RequestFailedException } from '../../../domain/exceptions/request-failed-exception';
import { UserDuplicateException } from '../../../domain/exceptions/user-duplicate-exception';
import { HttpException } from '../../exceptions/http-exception';
import { ErrorCode } from '../../http/error-code';
import { ResponseErrorDto } from '../../http/response-error-dto';
import { LoginResponseDto } from './login-response-dto';
import { RegisterResponseDto } from './register-response-dto';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function decoded<T>(decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    // A body of the wrong shape is a refusal the server did not put into words.
    if (error instanceof FormatException) throw new RequestFailedException();
    throw error;
  }
}

/**
 * The session of a successful sign-in. Throws RequestFailedException for a refusal (an empty
 * session id) and for a body of any other shape.
 */
export function readLoginResponse(body: unknown): LoginResponseDto {
  const dto = decoded(() => LoginResponseDto.fromJson(body));
  if (dto.sid === '') throw new RequestFailedException();
  return dto;
}

/**
 * The new account's id, the last word of the result text. Throws RequestFailedException for a
 * refusal (with the server's text) or a body of another shape, and FormatException when the
 * last word is not a decimal integer.
 */
export function readRegisteredAccountId(body: unknown): number {
  const dto = decoded(() => RegisterResponseDto.fromJson(body));
  if (dto.type === 'error') throw new RequestFailedException(dto.errstr);
  const word = dto.result.split(' ').at(-1) ?? '';
  const id = DECIMAL_INTEGER.test(word) ? Number(word) : Number.NaN;
  if (!Number.isSafeInteger(id)) {
    throw new FormatException('The registration result does not end in an account id', word);
  }
  return id;
}

/**
 * What a failed registration request means: a taken login is told apart by its error number;
 * every other failure goes on as the HTTP client reported it.
 */
export function registrationFailure(error: unknown): unknown {
  if (!(error instanceof HttpException) || error.response === null) return error;
  let body: ResponseErrorDto;
  try {
    body = ResponseErrorDto.fromJson(error.data);
  } catch {
    return error;
  }
  return body.errno === ErrorCode.userDuplicateError ? new UserDuplicateException() : error;
}
