/*
 * Pins the text form of the server manager's events. Each row pairs a built event with the exact
 * string textOf must give, and serverSet is covered both with arguments and with its null
 * defaults.
 */
import { textOf } from '@tavrix/foundation';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it } from 'vitest';
import { FlagCode } from '../../../../core/domain/entity/flag-code';
import { Server } from '../../../../core/domain/entity/server';
import { ServerManagerEvent } from './server-manager-event';

const DE = new Server({
  id: 3,
  name: 'Germany ',
  address: 'de1.tavrix.test',
  isDisabled: false,
  type: ProtocolType.openVpn,
  ip: null,
  code: FlagCode.DE,
});

// The expected text embeds textOf(DE), so the row checks how the event wraps a server, not how a
// server prints.
describe('ServerManagerEvent', () => {
  it.each([
    [ServerManagerEvent.started(), 'ServerManagerEvent.started()'],
    [ServerManagerEvent.updateServers(), 'ServerManagerEvent.updateServers()'],
    [
      ServerManagerEvent.serverSet(DE, true),
      `ServerManagerEvent.serverSet(server: ${textOf(DE)}, fromHistory: true)`,
    ],
    [
      ServerManagerEvent.serverSet(),
      'ServerManagerEvent.serverSet(server: null, fromHistory: null)',
    ],
  ])('prints %s', (event, text) => {
    expect(textOf(event)).toBe(text);
  });
});
