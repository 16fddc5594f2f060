/*
 * Checks how a failed upload is translated for its caller: a bad response becomes a
 * `RequestFailedException`, and the other kinds tried here become a plain `Exception` that keeps
 * the transport's message.
 */
import { Exception } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { HttpException, type HttpFailureKind } from '../../../core/data/exceptions/http-exception';
import { RequestFailedException } from '../../../core/domain/exceptions/request-failed-exception';
import { supportUploadFailure } from './support-upload-failure';

function failed(kind: HttpFailureKind, message: string): HttpException {
  return new HttpException(message, kind, null, undefined);
}

describe('supportUploadFailure', () => {
  it('makes a refusal by the server a RequestFailedException without the HTTP details', () => {
    const failure = supportUploadFailure(
      failed('badResponse', 'Request failed with status code 503'),
    );
    expect(failure).toBeInstanceOf(RequestFailedException);
    // The HTTP failure did carry a text with the status code; the empty message shows that none of
    // it is passed on.
    expect(failure.message).toBe('');
  });

  it.each<[string, HttpFailureKind, string]>([
    ['an unreachable server', 'connection', 'connect ECONNREFUSED 127.0.0.1:1'],
    ['a cancelled call', 'cancelled', 'canceled'],
    ['another failure of the HTTP library', 'unknown', 'Unsupported protocol ftp:'],
  ])('makes %s a plain failure with the transport message', (_case, kind, message) => {
    const cause = failed(kind, message);
    const failure = supportUploadFailure(cause);
    expect(failure).toBeInstanceOf(Exception);
    // `toBeInstanceOf` accepts subclasses as well, so these two negative checks are needed to tell
    // a plain failure from the more specific ones.
    expect(failure).not.toBeInstanceOf(RequestFailedException);
    expect(failure).not.toBeInstanceOf(HttpException);
    expect(failure.message).toBe(message);
    expect(failure.cause).toBe(cause);
  });
});
