/*
 * Pins the order that sortedByName gives, first on hand-written lists and then on random ones
 * compared with the built-in stable sort. Names are the sort keys and ids tell servers of one name
 * apart, so a summary such as "Germany #3" shows the order of names and of ties at once.
 */
import fc from 'fast-check';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it } from 'vitest';
import { FlagCode } from '../../../core/domain/entity/flag-code';
import { Server } from '../../../core/domain/entity/server';
import { sortedByName } from './sorted-by-name';

const server = (id: number, name: string): Server =>
  new Server({
    id,
    name,
    address: `s${id}.tavrix.test`,
    isDisabled: false,
    type: ProtocolType.openVpn,
    ip: null,
    code: FlagCode.NULL,
  });

const summary = (servers: readonly Server[]): string[] =>
  servers.map((entry) => `${entry.name}#${entry.id}`);

describe('sortedByName', () => {
  it.each([
    ['nothing', [], []],
    [
      'names by character codes: the first server before the second, capitals first',
      [server(1, 'Germany 2'), server(2, 'germany'), server(3, 'Germany '), server(4, 'Ägypt')],
      ['Germany #3', 'Germany 2#1', 'germany#2', 'Ägypt#4'],
    ],
    [
      'servers of one name in their catalogue order',
      [
        server(5, 'Lithuania 2'),
        server(2, 'Austria '),
        server(9, 'Lithuania 2'),
        server(1, 'Lithuania 2'),
      ],
      ['Austria #2', 'Lithuania 2#5', 'Lithuania 2#9', 'Lithuania 2#1'],
    ],
  ])('orders %s', (_case, servers, expected) => {
    // Copied before the call, so a sort that reordered its argument in place would fail the last
    // check.
    const given = [...servers];
    expect(summary(sortedByName(servers))).toEqual(expected);
    expect(servers).toEqual(given);
  });

  it('gives what a stable sort by name gives, for any list', () => {
    // The fixed names make repeats frequent; random strings alone would seldom collide and leave
    // the order of ties hardly tested.
    const names = fc.oneof(fc.constantFrom('Germany ', 'Germany 2', 'Lithuania 3'), fc.string());
    fc.assert(
      fc.property(fc.array(names, { maxLength: 40 }), (list) => {
        // The index becomes the id, so two servers of one name in swapped order compare as
        // different.
        const servers = list.map((name, id) => server(id, name));
        const stable = [...servers].sort((a, b) =>
          a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
        );
        expect(sortedByName(servers)).toEqual(stable);
      }),
    );
  });
});
