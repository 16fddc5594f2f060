/*
 * Pins down the two steps of the location search: choosing the servers of one protocol, and
 * finding names by substring. Both run over one shared catalogue that mixes OpenVPN and SSTP
 * servers. The index knows nothing of protocols, so its matches here can hold both kinds.
 */
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it } from 'vitest';
import { listedProtocol, ServerSearchIndex, visibleServers } from './server-search';
import { server } from './testing/server-fixture';

const algeria = server('Algeria ');
const germany = server('Germany 2');
const germanySstp = server('Germany 3', ProtocolType.sstp);
const unitedKingdom = server('United Kingdom 3');
const unitedStates = server('United States 4', ProtocolType.sstp);
const catalogue = [algeria, germany, germanySstp, unitedKingdom, unitedStates];

describe('visibleServers', () => {
  it.each([
    ['automatic', ProtocolType.auto, [algeria, germany, unitedKingdom]],
    ['OpenVPN', ProtocolType.openVpn, [algeria, germany, unitedKingdom]],
    ['SSTP', ProtocolType.sstp, [germanySstp, unitedStates]],
    ['nothing chosen yet', null, [algeria, germany, unitedKingdom]],
  ])('with %s selected keeps the servers of that protocol in order', (_name, selected, shown) => {
    expect(visibleServers(catalogue, selected)).toEqual(shown);
  });

  it('counts automatic as OpenVPN', () => {
    expect(listedProtocol(ProtocolType.auto)).toBe(ProtocolType.openVpn);
    expect(listedProtocol(ProtocolType.sstp)).toBe(ProtocolType.sstp);
  });
});

describe('ServerSearchIndex.match', () => {
  const index = new ServerSearchIndex(catalogue);

  // Both sides are compared in lower case, so `GER` becomes `ger` and is found inside `algeria `
  // as well as in both Germanys; `d ` is found where `united` ends.
  it.each([
    ['a substring anywhere in the name, in any case', 'GER', [algeria, germany, germanySstp]],
    ['a blank as typed', 'd ', [unitedKingdom, unitedStates]],
    ['a trailing blank of the name', 'algeria ', [algeria]],
    ['a digit', '3', [germanySstp, unitedKingdom]],
    ['a leading blank that no name has there', ' ger', []],
    ['a word that is not in any name', 'france', []],
    ['the empty query', '', []],
  ])('matches %s', (_name, query, found) => {
    expect(index.match(query)).toEqual(found);
  });

  it('keeps the catalogue order of the matches', () => {
    // `reverse` works in place, so a copy is reversed to leave the order of the catalogue that the
    // other cases share.
    const reversed = new ServerSearchIndex([...catalogue].reverse());
    expect(reversed.match('ger')).toEqual([germanySstp, germany, algeria]);
  });
});
