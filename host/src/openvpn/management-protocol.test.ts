/*
 * Checks the two pure functions of the management protocol with tables of input and expected
 * output. One direction turns a received line into a typed notification, reply or plain text; the
 * other quotes a value for use in a command. No socket is involved, so a line is given here
 * without its line ending, as the client passes it on.
 */
import { describe, expect, it } from 'vitest';
import { parseManagementLine, quoteManagementArgument } from './management-protocol';

describe('parseManagementLine', () => {
  // State fields are read by position, so empty ones become empty strings and trailing ones are
  // dropped. Counters fall back to 0: "lots" is not a number and -4 is negative. The source name
  // ends at the first colon, which leaves "Waiting for hold release:0" whole. The log line splits
  // at its commas into four parts, and the last two are joined again as the message.
  it.each([
    [
      'a state change',
      '>STATE:1797721797,CONNECTED,SUCCESS,10.99.0.6,127.0.0.1,11940,,',
      {
        kind: 'notification',
        notification: {
          kind: 'state',
          time: 1797721797,
          state: 'CONNECTED',
          reason: 'SUCCESS',
          localAddress: '10.99.0.6',
          remoteAddress: '127.0.0.1',
        },
      },
    ],
    [
      'a state without details',
      '>STATE:1797721797,WAIT,,,,,,',
      {
        kind: 'notification',
        notification: {
          kind: 'state',
          time: 1797721797,
          state: 'WAIT',
          reason: '',
          localAddress: '',
          remoteAddress: '',
        },
      },
    ],
    [
      'the byte counters',
      '>BYTECOUNT:2868,1065',
      { kind: 'notification', notification: { kind: 'bytecount', bytesIn: 2868, bytesOut: 1065 } },
    ],
    [
      'counters that are not numbers',
      '>BYTECOUNT:lots,-4',
      { kind: 'notification', notification: { kind: 'bytecount', bytesIn: 0, bytesOut: 0 } },
    ],
    [
      'a hold',
      '>HOLD:Waiting for hold release:0',
      { kind: 'notification', notification: { kind: 'hold', text: 'Waiting for hold release:0' } },
    ],
    [
      'a password request',
      ">PASSWORD:Need 'Auth' username/password",
      {
        kind: 'notification',
        notification: { kind: 'password', text: "Need 'Auth' username/password" },
      },
    ],
    [
      'a log line whose message holds commas',
      '>LOG:1797721797,I,PUSH: route 10.0.0.0,topology net30',
      {
        kind: 'notification',
        notification: { kind: 'log', text: 'PUSH: route 10.0.0.0,topology net30' },
      },
    ],
    [
      'a fatal error',
      '>FATAL:All connections have been connect-retry-max (1) times unsuccessful, exiting',
      {
        kind: 'notification',
        notification: {
          kind: 'fatal',
          text: 'All connections have been connect-retry-max (1) times unsuccessful, exiting',
        },
      },
    ],
    [
      'a notification this client does not use',
      ">INFO:OpenVPN Management Interface Version 5 -- type 'help' for more info",
      {
        kind: 'notification',
        notification: {
          kind: 'other',
          source: 'INFO',
          text: "OpenVPN Management Interface Version 5 -- type 'help' for more info",
        },
      },
    ],
    [
      'a success reply',
      'SUCCESS: hold release succeeded',
      { kind: 'success', text: 'hold release succeeded' },
    ],
    [
      'an error reply',
      "ERROR: unknown command, enter 'help' for more options",
      { kind: 'error', text: "unknown command, enter 'help' for more options" },
    ],
    ['a line of a longer answer', 'END', { kind: 'text', text: 'END' }],
  ])('reads %s', (_name, line, expected) => {
    expect(parseManagementLine(line)).toEqual(expected);
  });
});

describe('quoteManagementArgument', () => {
  // Backslashes are doubled before quotes are escaped; in the other order the backslash added for
  // a quote would itself be doubled. Thus we"ir\d' gains one backslash before the quote and one
  // before its own backslash, while the single quote stays as it is.
  it.each([
    ['a plain word', 'alice', '"alice"'],
    ['spaces and comment signs', 'a b#c;d', '"a b#c;d"'],
    ['quotes and backslashes', 'we"ir\\d\'', '"we\\"ir\\\\d\'"'],
  ])('quotes %s', (_name, value, expected) => {
    expect(quoteManagementArgument(value)).toBe(expected);
  });

  it.each([
    ['a line feed', 'a\nb'],
    ['a carriage return', 'a\rb'],
    ['a NUL', 'a\0b'],
  ])('refuses %s, which would end the command early', (_name, value) => {
    // The value is refused, not stripped, so a caller never sends a password that differs from the
    // one it was given.
    expect(() => quoteManagementArgument(value)).toThrow(RangeError);
  });
});
