/*
 * Checks how event values from the Windows engine become status items: five exact texts are
 * accepted, and other values raise an ArgumentError that carries the offending value. The match is
 * on the whole text and is case sensitive, unlike the stage reading of the OpenVPN engine.
 */
import { ArgumentError } from '@tavrix/foundation';
import { ConnectionStatus, ConnectionStatusItem } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it } from 'vitest';
import { mapEventToStatus } from './status-event-windows';

describe('mapEventToStatus', () => {
  it.each<[string, ConnectionStatus]>([
    ['disconnected', ConnectionStatus.disconnected],
    ['connecting', ConnectionStatus.connecting],
    ['connected', ConnectionStatus.connected],
    ['disconnecting', ConnectionStatus.disconnecting],
    ['error', ConnectionStatus.error],
  ])('reads "%s" as a report without data', (event, status) => {
    expect(mapEventToStatus(event).equals(ConnectionStatusItem.of(status))).toBe(true);
  });

  it.each<[string, unknown]>([
    ['a status in capitals', 'Connected'],
    ['an empty text', ''],
    ['a stage of the other engine', 'wait_connection'],
    ['a number', 2],
    ['no value', null],
  ])('refuses %s as an unknown event value', (_case, event) => {
    // Catching by hand lets one error be checked for both its class and its fields. If nothing is
    // thrown, failure stays undefined and the first expectation fails.
    let failure: unknown;
    try {
      mapEventToStatus(event);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ArgumentError);
    expect(failure).toMatchObject({
      message: 'unknown event value',
      argumentName: 'event',
      invalidValue: event,
    });
  });
});
