/*
 * Pins how VPN traffic statistics are written out: the clock text for a span of milliseconds, the
 * JSON map and string of an empty status, and the string of a filled one. The last case also
 * checks that the record keeps its start time when dates shared with it are altered.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, VpnStatus } from './vpn-status';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('formatDuration', () => {
  // In the last row the input is -7,259,000 ms; its absolute value is 7,259 s, which splits into 2
  // h, 0 min and 59 s.
  it.each<[string, number, string]>([
    ['nothing', 0, '00:00:00'],
    ['less than a second, cut off', 999, '00:00:00'],
    ['a minute and a second', MINUTE + SECOND, '00:01:01'],
    ['hours beyond a day, not wrapped', 100 * HOUR + 2 * MINUTE + 3 * SECOND, '100:02:03'],
    ['a start in the future, by its distance', -(2 * HOUR + 59 * SECOND), '02:00:59'],
  ])('writes %s', (_case, milliseconds, text) => {
    expect(formatDuration(milliseconds)).toBe(text);
  });
});

describe('VpnStatus', () => {
  it('starts empty with zero counters and no start time', () => {
    const status = VpnStatus.empty();
    expect(status.toJson()).toStrictEqual({
      connected_on: null,
      duration: '00:00:00',
      byte_in: '0',
      byte_out: '0',
      packets_in: '0',
      packets_out: '0',
    });
    expect(String(status)).toBe(
      '{connected_on: null, duration: 00:00:00, byte_in: 0, byte_out: 0, packets_in: 0, packets_out: 0}',
    );
  });

  it('prints its start time and counters under the engine keys, and cannot be changed', () => {
    // Months count from zero, so 2 is March, as in the expected text.
    const connectedOn = new Date(2024, 2, 1, 14, 5, 9);
    const status = new VpnStatus({
      connectedOn,
      duration: '01:00:00',
      byteIn: '2048',
      byteOut: '512',
      packetsIn: '20',
      packetsOut: '5',
    });
    // Alters both the Date passed in and the one the getter returns; the record stores only a
    // number, so the year must stay 2024.
    connectedOn.setFullYear(1999);
    status.connectedOn?.setFullYear(1999);

    expect(String(status)).toBe(
      '{connected_on: 2024-03-01 14:05:09.000, duration: 01:00:00, byte_in: 2048, byte_out: 512, packets_in: 20, packets_out: 5}',
    );
    expect(Object.isFrozen(status)).toBe(true);
  });
});
