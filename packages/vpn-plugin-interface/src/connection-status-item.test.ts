/*
 * Pins down ConnectionStatusItem as an immutable value: when two reports are equal, how they
 * print, what description a failure gives, and that later changes to the payload do not reach
 * them. Equality goes through valueEquals and printing through textOf as well as the item's own
 * methods, so the tests also cover how the class works with those helpers.
 */
import { FormatException, textOf, valueEquals } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { ConnectionStatus } from './connection-status';
import { ConnectionStatusItem } from './connection-status-item';

const { connected, connecting, error } = ConnectionStatus;
/**
 * Shared by several rows, so the two failures built from it hold the very same Error object.
 */
const timeout = new Error('TLS handshake timed out');

describe('ConnectionStatusItem', () => {
  // The second row gives the same entries in a different order, with a list and a map inside, so
  // neither key order nor object identity may matter.
  it.each<[string, ConnectionStatusItem, ConnectionStatusItem]>([
    [
      'empty reports of one status',
      ConnectionStatusItem.of(connected),
      new ConnectionStatusItem(connected, {}),
    ],
    [
      'reports with equal nested data built separately',
      new ConnectionStatusItem(connecting, { stage: 'auth', hops: [1, { ip: '10.0.0.1' }] }),
      new ConnectionStatusItem(connecting, { hops: [1, { ip: '10.0.0.1' }], stage: 'auth' }),
    ],
    [
      'failures with the same description',
      ConnectionStatusItem.failure('AUTH_FAILED'),
      new ConnectionStatusItem(error, { error: 'AUTH_FAILED' }),
    ],
    [
      'failures carrying the same error value',
      ConnectionStatusItem.failure(timeout),
      ConnectionStatusItem.failure(timeout),
    ],
  ])('treats %s as equal', (_case, a, b) => {
    expect(valueEquals(a, b)).toBe(true);
    // Asked both ways round, because equality that depends on which side is asked would make
    // comparisons depend on argument order.
    expect(valueEquals(b, a)).toBe(true);
  });

  // The text and the Error share a message but stay different values, as one is a string and the
  // other an object. In the last row the record has matching fields but is no
  // ConnectionStatusItem, which the instanceof check in equals rejects.
  it.each<[string, ConnectionStatusItem, unknown]>([
    [
      'different statuses with the same data',
      ConnectionStatusItem.of(connected),
      ConnectionStatusItem.of(connecting),
    ],
    [
      'different data of one status',
      new ConnectionStatusItem(connecting, { stage: 'auth' }),
      new ConnectionStatusItem(connecting, { stage: 'wait' }),
    ],
    [
      'data with an extra entry',
      ConnectionStatusItem.of(error),
      ConnectionStatusItem.failure('AUTH_FAILED'),
    ],
    [
      'a description and an error value of that text',
      ConnectionStatusItem.failure('TLS handshake timed out'),
      ConnectionStatusItem.failure(timeout),
    ],
    [
      'a record with the same fields',
      ConnectionStatusItem.of(connected),
      { status: connected, data: {} },
    ],
  ])('tells apart %s', (_case, a, b) => {
    expect(valueEquals(a, b)).toBe(false);
    expect(valueEquals(b, a)).toBe(false);
  });

  it.each<[string, ConnectionStatusItem, string]>([
    [
      'an empty report',
      ConnectionStatusItem.of(connected),
      'ConnectionStatusItem(status: ConnectionStatus.connected, data: {})',
    ],
    [
      'nested data',
      new ConnectionStatusItem(connecting, { stage: 'auth', hops: [1, 2] }),
      'ConnectionStatusItem(status: ConnectionStatus.connecting, data: {stage: auth, hops: [1, 2]})',
    ],
    [
      'a described failure',
      ConnectionStatusItem.failure('AUTH_FAILED'),
      'ConnectionStatusItem(status: ConnectionStatus.error, data: {error: AUTH_FAILED})',
    ],
    [
      'a failure with an error value',
      ConnectionStatusItem.failure(timeout),
      'ConnectionStatusItem(status: ConnectionStatus.error, data: {error: Error: TLS handshake timed out})',
    ],
  ])('prints %s', (_case, item, text) => {
    expect(String(item)).toBe(text);
    // Inside a list the item has to print the same way, with only the brackets added around it.
    expect(textOf([item])).toBe(`[${text}]`);
  });

  // The description depends on the error entry alone, not on the status: an error report with
  // empty data gives undefined, and so does an entry holding null. An Error gives its text form,
  // so the class name comes before the message.
  it.each<[string, ConnectionStatusItem, string | undefined]>([
    ['a text', ConnectionStatusItem.failure('AUTH_FAILED'), 'AUTH_FAILED'],
    [
      'an error value, by its text form',
      ConnectionStatusItem.failure(new FormatException('bad config')),
      'FormatException: bad config',
    ],
    ['an error report with empty data', ConnectionStatusItem.of(error), undefined],
    ['an error entry holding null', new ConnectionStatusItem(error, { error: null }), undefined],
    ['an ordinary report', new ConnectionStatusItem(connected, { stage: 'up' }), undefined],
  ])('describes the failure of %s', (_case, item, description) => {
    expect(item.errorDescription).toBe(description);
  });

  it('keeps its data as it was sent, and finds nothing for keys never sent', () => {
    const payload: Record<string, unknown> = { stage: 'auth' };
    const item = new ConnectionStatusItem(connecting, payload);
    // Changes the caller's object after the report was built; the item holds its own copy and
    // still says "auth".
    payload['stage'] = 'wait';

    expect(item.data['stage']).toBe('auth');
    // An ordinary object would find the inherited toString method here; the copy has no prototype
    // to inherit from.
    expect(item.data['toString']).toBeUndefined();
    // Freezing is shallow: entries cannot be replaced, but an object nested in the data is not
    // frozen by it.
    expect(Object.isFrozen(item.data)).toBe(true);
    expect(Object.isFrozen(item)).toBe(true);
  });
});
