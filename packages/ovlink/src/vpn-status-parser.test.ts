/*
 * Checks how a raw "status" reply becomes traffic statistics, with the form chosen by the
 * operating system: a JSON object on Android and Linux, fields joined by underscores on iOS.
 * Results are compared through toJson, so the start time, the duration and the counters are all
 * checked as text. An absent reply reads as empty on the listed systems, while a reply of the
 * wrong shape fails with a format error or, on iOS, reads as empty when its start is no date.
 */
import { Exception, FormatException } from '@tavrix/foundation';
import type { OperatingSystem } from '@tavrix/platform';
import { describe, expect, it } from 'vitest';
import { parseVpnStatus, type StatusReplyContext } from './vpn-status-parser';
import type { VpnStatusJson } from './vpn-status';

const now = new Date(2024, 2, 5, 12, 0, 0);
/**
 * Half an hour before now, so a duration of 00:30:00 in a result shows that this fallback was used
 * instead of a time from the engine.
 */
const startedAt = new Date(2024, 2, 5, 11, 30, 0);

function context(system: OperatingSystem): StatusReplyContext {
  return { system, startedAt, now };
}

const EMPTY: VpnStatusJson = {
  connected_on: null,
  duration: '00:00:00',
  byte_in: '0',
  byte_out: '0',
  packets_in: '0',
  packets_out: '0',
};

describe('parseVpnStatus of the JSON form', () => {
  // In the first row, 09:57:57 to 12:00:00 is 2 hours, 2 minutes and 3 seconds. The JSON form has
  // no packet counters, so the packet fields repeat the byte fields, and numeric counters come out
  // as text.
  it.each<[string, OperatingSystem, string, VpnStatusJson]>([
    [
      'a full Android reply',
      'android',
      '{"connected_on":"2024-03-05 09:57:57","byte_in":"2048","byte_out":1024}',
      {
        connected_on: '2024-03-05 09:57:57.000',
        duration: '02:02:03',
        byte_in: '2048',
        byte_out: '1024',
        packets_in: '2048',
        packets_out: '1024',
      },
    ],
    [
      'a Linux reply, read as on Android',
      'linux',
      '{"connected_on":"2024-03-05T11:59:00","byte_in":7,"byte_out":8}',
      {
        connected_on: '2024-03-05 11:59:00.000',
        duration: '00:01:00',
        byte_in: '7',
        byte_out: '8',
        packets_in: '7',
        packets_out: '8',
      },
    ],
    [
      'a start that is no date, a blank counter and a number',
      'android',
      '{"connected_on":"never","byte_in":"  ","byte_out":5}',
      {
        connected_on: '2024-03-05 11:30:00.000',
        duration: '00:30:00',
        byte_in: '0',
        byte_out: '5',
        packets_in: '0',
        packets_out: '5',
      },
    ],
    [
      'an empty object',
      'android',
      '{}',
      { ...EMPTY, connected_on: '2024-03-05 11:30:00.000', duration: '00:30:00' },
    ],
  ])('reads %s', (_case, system, reply, json) => {
    expect(parseVpnStatus(reply, context(system)).toJson()).toStrictEqual(json);
  });

  // With no start time from either side the duration is zero, but the counters are still read.
  it('leaves the start time out when neither the engine nor connect recorded one', () => {
    const status = parseVpnStatus('{"byte_in":"1"}', {
      ...context('android'),
      startedAt: undefined,
    });
    expect(status.toJson()).toStrictEqual({
      ...EMPTY,
      byte_in: '1',
      packets_in: '1',
    });
  });

  // The last two rows are valid JSON, so they pass JSON.parse and are refused by the check for a
  // plain object.
  it.each<[string, string]>([
    ['text that is not JSON', 'connected since 10:00'],
    ['JSON that is not an object', '[1,2,3]'],
    ['a JSON text', '"2048"'],
  ])('fails with a format error for %s', (_case, reply) => {
    expect(() => parseVpnStatus(reply, context('android'))).toThrow(FormatException);
  });
});

describe('parseVpnStatus of the iOS form', () => {
  // Four different counters would expose any swap: packets come before bytes in the reply, while
  // the result lists bytes first.
  it('reads the start time, then packets in and out, then bytes in and out', () => {
    const status = parseVpnStatus('2024-03-05 10:00:00_11_12_2048_1024', context('ios'));
    expect(status.toJson()).toStrictEqual({
      connected_on: '2024-03-05 10:00:00.000',
      duration: '02:00:00',
      byte_in: '2048',
      byte_out: '1024',
      packets_in: '11',
      packets_out: '12',
    });
  });

  it('reads blank counters as nothing counted', () => {
    // Splitting at "_" gives the date, "", " ", "7" and "". All five parts exist, so none counts
    // as missing, and the blank ones become "0".
    const status = parseVpnStatus('2024-03-05 10:00:00__ _7_', context('ios'));
    expect(status.toJson()).toStrictEqual({
      ...EMPTY,
      connected_on: '2024-03-05 10:00:00.000',
      duration: '02:00:00',
      byte_in: '7',
    });
  });

  // The start is parsed before the counters are looked at, so these replies end as empty
  // statistics and never reach the check for missing parts. The JSON reply is cut at its first
  // underscore, which leaves no date in front.
  it.each<[string, string]>([
    ['a start that is no date', 'now_11_12_2048_1024'],
    ['an empty reply', ''],
    ['a JSON reply', '{"connected_on":"2024-03-05 10:00:00","byte_in":1}'],
  ])('reads %s as empty', (_case, reply) => {
    expect(parseVpnStatus(reply, context('ios')).toJson()).toStrictEqual(EMPTY);
  });

  it('fails with a format error when counters are missing', () => {
    // The start is a real date here, so parsing goes on and finds only three of the five parts.
    expect(() => parseVpnStatus('2024-03-05 10:00:00_11_12', context('ios'))).toThrow(
      FormatException,
    );
  });
});

describe('parseVpnStatus on any system', () => {
  it.each<OperatingSystem>(['android', 'ios', 'macos', 'linux'])(
    'reads an absent reply on %s as empty',
    (system) => {
      // Absence is tested before the system, so even macOS, which refuses a text reply, gives
      // empty statistics here.
      expect(parseVpnStatus(null, context(system)).toJson()).toStrictEqual(EMPTY);
    },
  );

  it.each<OperatingSystem>(['macos', 'windows'])('refuses a reply on %s', (system) => {
    expect(() => parseVpnStatus('{"byte_in":1}', context(system))).toThrow(
      new Exception('Openvpn not supported on this platform'),
    );
  });

  // The object holds a usable counter, but the reply has to be text: it is refused before any form
  // is chosen.
  it('fails with a format error for a reply that is not a text', () => {
    expect(() => parseVpnStatus({ byte_in: 1 }, context('android'))).toThrow(FormatException);
  });
});
