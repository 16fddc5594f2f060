import { HttpError } from '../http/http-types';

/** The account API's error numbers; 10024 is the one the client recognises. */
export const Errno = Object.freeze({
  badRequest: 10001,
  badKey: 10002,
  noSession: 10003,
  notFound: 10004,
  badCode: 10005,
  forbidden: 10006,
  methodNotAllowed: 10007,
  loginTaken: 10024,
  internal: 10500,
});

/** A refusal in the account server's own error body: {"errno": …, "errstr": …}. */
export class ApiError extends HttpError {
  constructor(
    status: number,
    readonly errno: number,
    message: string,
  ) {
    super(status, message);
    this.name = 'ApiError';
  }
}

const ERRNO_BY_STATUS: Readonly<Record<number, number>> = {
  400: Errno.badRequest,
  401: Errno.noSession,
  403: Errno.forbidden,
  404: Errno.notFound,
  405: Errno.methodNotAllowed,
  409: Errno.loginTaken,
  413: Errno.badRequest,
  421: Errno.forbidden,
};

export function errorBody(status: number, message: string, errno?: number): unknown {
  return { errno: errno ?? ERRNO_BY_STATUS[status] ?? Errno.internal, errstr: message };
}
