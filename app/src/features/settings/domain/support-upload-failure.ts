import { Exception } from '@tavrix/foundation';
import type { HttpException } from '../../../core/data/exceptions/http-exception';
import { RequestFailedException } from '../../../core/domain/exceptions/request-failed-exception';

/**
 * What a failed "user/msgs" upload (support logs or an app review) tells its caller. A refusal
 * by the server is a RequestFailedException like any other call's; a server that could not be
 * reached leaves only the transport's message, which is all a log can show. Both repositories
 * that upload messages use this, so that the two kinds of message fail alike.
 */
export function supportUploadFailure(failure: HttpException): Exception {
  if (failure.kind === 'badResponse') return new RequestFailedException();
  return new Exception(failure.message, { cause: failure });
}
