/*
 * Checks the protocol filter and the substring search over one small catalogue of three OpenVPN
 * and two SSTP servers. The search tests look at single queries first, then at sequences of
 * queries on one index, because an index remembers its last matches and may narrow the next search
 * to them. A property test compares such an index with newly built ones, which have nothing to
 * remember. The last group checks by object identity that lists and indexes are reused for the
 * same catalogue array.
 */
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  listedProtocol,
  searchIndexOf,
  ServerSearchIndex,
  visibleServers,
  visibleServersOf,
} from './server-search';
import { server } from './testing/server-fixture';

/**
 * The trailing blank is part of the name, so the tests can show that neither names nor queries are
 * trimmed. A server made without a protocol counts as OpenVPN in the expectations below.
 */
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
    // `reverse` works in place, so it runs on a copy; the other tests rely on the order of
    // `catalogue`.
    const reversed = new ServerSearchIndex([...catalogue].reverse());
    expect(reversed.match('ger')).toEqual([germanySstp, germany, algeria]);
  });
});

describe('ServerSearchIndex over a sequence of keystrokes', () => {
  it('answers every query as a fresh index does, whatever was typed before', () => {
    const names = ['Algeria ', 'Germany 2', 'germany 3', 'United Kingdom 3', 'Niger 2', 'Ägypt '];
    const servers = names.map((name) => server(name));
    // Single characters taken from the names make it likely that a query contains the one before
    // it and takes the narrowing path. An empty array joins to the empty query.
    const typed = fc.array(fc.oneof(fc.constantFrom('g', 'e', 'r', ' ', '2', 'Ä'), fc.string()), {
      maxLength: 8,
    });
    fc.assert(
      fc.property(
        fc.array(
          typed.map((keys) => keys.join('')),
          { maxLength: 10 },
        ),
        (queries) => {
          const index = new ServerSearchIndex(servers);
          for (const query of queries) {
            expect(index.match(query)).toEqual(new ServerSearchIndex(servers).match(query));
          }
        },
      ),
    );
  });

  it.each([
    ['a longer query', ['ger', 'germ', 'germany 3'], [germanySstp]],
    ['a query that drops its start', ['al', 'l'], [algeria]],
    ['a shorter query', ['germany 3', 'ger'], [algeria, germany, germanySstp]],
  ])('after %s finds what the last query alone finds', (_case, queries, found) => {
    // With `ger`, `germ`, `germany 3` the matches shrink from three to two to one. `l` does not
    // contain `al`, and `ger` does not contain `germany 3`, so those two cases must scan the full
    // list of names again.
    const index = new ServerSearchIndex(catalogue);
    let last: readonly unknown[] = [];
    for (const query of queries) last = index.match(query);
    expect(last).toEqual(found);
  });
});

describe('the lists and indexes kept per catalogue', () => {
  it('gives the same visible list and index for the same catalogue and protocol', () => {
    const list = visibleServersOf(catalogue, ProtocolType.auto);
    // Automatic resolves to OpenVPN before the lookup, so both calls reach the same stored array;
    // `toBe` would fail on an equal copy.
    expect(visibleServersOf(catalogue, ProtocolType.openVpn)).toBe(list);
    expect(visibleServersOf(catalogue, ProtocolType.sstp)).toEqual([germanySstp, unitedStates]);
    expect(searchIndexOf(list)).toBe(searchIndexOf(list));
    expect(searchIndexOf(list).match('ger')).toEqual([algeria, germany]);
  });

  it('filters a new catalogue afresh', () => {
    const next = [unitedKingdom, germany];
    expect(visibleServersOf(catalogue, null)).toEqual([algeria, germany, unitedKingdom]);
    // The cache key is the array itself, so a second array holding some of the same servers gets
    // its own list.
    expect(visibleServersOf(next, null)).toEqual([unitedKingdom, germany]);
    expect(searchIndexOf(visibleServersOf(next, null)).match('ger')).toEqual([germany]);
  });
});
