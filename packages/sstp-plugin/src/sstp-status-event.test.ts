/*
 * Checks how a raw engine event becomes a ConnectionStatusItem. The status text is looked up on
 * its own first, then whole events go through statusItemOfEvent, which validates the shape, takes
 * out the status and keeps the other entries as data.
 */
import { textOf } from '@tavrix/foundation';
import { ConnectionStatus } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it } from 'vitest';
import { mapConnectionStatus, statusItemOfEvent } from './sstp-status-event';

describe('mapConnectionStatus', () => {
  // The lookup is exact, with no trimming or change of case: " connected " misses the table just
  // as "authenticating" does, and a miss falls back to disconnected.
  it.each<[string, string, ConnectionStatus]>([
    ['"connected"', 'connected', ConnectionStatus.connected],
    ['"connecting"', 'connecting', ConnectionStatus.connecting],
    ['"disconnected"', 'disconnected', ConnectionStatus.disconnected],
    ['"disconnecting"', 'disconnecting', ConnectionStatus.disconnecting],
    ['"error"', 'error', ConnectionStatus.error],
    ['"Connected" with a capital, as disconnected', 'Connected', ConnectionStatus.disconnected],
    ['a padded status, as disconnected', ' connected ', ConnectionStatus.disconnected],
    ['an unknown status, as disconnected', 'authenticating', ConnectionStatus.disconnected],
    ['the empty text, as disconnected', '', ConnectionStatus.disconnected],
  ])('reads %s', (_case, text, status) => {
    expect(mapConnectionStatus(text)).toBe(status);
  });
});

describe('statusItemOfEvent', () => {
  // The status entry must not reappear in the data, whether it was recognised or not: "Connected"
  // with a server gives disconnected and only the server entry.
  it.each<[string, Record<string, string>, ConnectionStatus, Record<string, string>]>([
    ['an ordinary report', { status: 'connected' }, ConnectionStatus.connected, {}],
    [
      'an error with its description',
      { status: 'error', error: 'Authentication failed' },
      ConnectionStatus.error,
      { error: 'Authentication failed' },
    ],
    [
      'an event without a status, keeping its entries',
      { reason: 'network lost', code: '619' },
      ConnectionStatus.disconnected,
      { reason: 'network lost', code: '619' },
    ],
    [
      'a capitalised status, keeping its entries',
      { status: 'Connected', server: 'de-1' },
      ConnectionStatus.disconnected,
      { server: 'de-1' },
    ],
  ])('reports %s', (_case, event, status, data) => {
    const item = statusItemOfEvent(event);
    expect(item.status).toBe(status);
    // The item's data has no prototype, which toStrictEqual would count as a difference from a
    // plain literal; the spread copies it into an ordinary object first.
    expect({ ...item.data }).toStrictEqual(data);
  });

  // The first three rows fail the check on the event itself; null and the list need their own
  // tests there, because typeof calls both "object". The last two are maps and fail on an entry:
  // the number 619 and the nested info are not texts.
  it.each<[string, unknown]>([
    ['a text', 'connected'],
    ['no value', null],
    ['a list', ['connected']],
    ['a map with a number', { status: 'error', code: 619 }],
    ['a map with a nested map', { status: 'connected', info: { ip: '10.0.0.2' } }],
  ])('refuses %s with a type error', (_case, event) => {
    expect(() => statusItemOfEvent(event)).toThrow(TypeError);
  });

  it('prints a report in the engine interface text form', () => {
    expect(textOf(statusItemOfEvent({ status: 'error', error: 'timeout' }))).toBe(
      'ConnectionStatusItem(status: ConnectionStatus.error, data: {error: timeout})',
    );
  });
});
