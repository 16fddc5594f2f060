/*
 * Checks how thrown values are sorted into recoverable exceptions and programming errors, how they
 * print, and which details of bad input they keep. A single table sends each error through both
 * classifiers and String.
 */
import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  Exception,
  FormatException,
  isException,
  isProgrammingError,
  StateError,
  UnimplementedError,
} from './failures';

/**
 * Sets no name of its own, so it prints under the inherited 'Exception' while instanceof still
 * recognises it as recoverable.
 */
class NetworkDown extends Exception {}

describe('failure kinds', () => {
  it.each<[string, Error, boolean, string]>([
    ['an exception', new Exception('offline'), true, 'Exception: offline'],
    [
      'a format exception',
      new FormatException('bad date', '2024-13-01'),
      true,
      'FormatException: bad date',
    ],
    ['a subclass of exception', new NetworkDown('no route'), true, 'Exception: no route'],
    [
      'a state error',
      new StateError('Server is not selected'),
      false,
      'StateError: Server is not selected',
    ],
    [
      'an argument error',
      new ArgumentError('bad port', 'port', -1),
      false,
      'ArgumentError: bad port',
    ],
    [
      'an unimplemented error',
      new UnimplementedError(),
      false,
      'UnimplementedError: unimplemented',
    ],
    ['a type error', new TypeError('x is undefined'), false, 'TypeError: x is undefined'],
  ])('classifies %s', (_case, error, recoverable, text) => {
    expect(isException(error)).toBe(recoverable);
    // The two answers are opposites only because each row is an Error. For a thrown string both
    // functions return false.
    expect(isProgrammingError(error)).toBe(!recoverable);
    expect(String(error)).toBe(text);
  });

  it('keeps what the thrower knew about the bad input', () => {
    expect(new FormatException('bad date', '2024-13-01').source).toBe('2024-13-01');
    const error = new ArgumentError('bad port', 'port', -1);
    // The value is kept apart from the message, which stays 'bad port' without the -1.
    expect([error.argumentName, error.invalidValue]).toEqual(['port', -1]);
  });
});
