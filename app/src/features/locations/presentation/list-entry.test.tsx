/*
 * Checks when `serverEntries` hands back the same entry objects and when it makes new ones.
 * Identity matters because a memoised row is skipped while its entry and handler are the same
 * objects as before.
 */
import { describe, expect, it } from 'vitest';
import { server } from '../domain/testing/server-fixture';
import { serverEntries } from './list-entry';
import { LocationType } from './location-type';

describe('serverEntries', () => {
  const germany = server('Germany 2');
  const poland = server('Poland 2');

  it('gives a server the same entry in every list of one kind and section', () => {
    const [first] = serverEntries([germany, poland], LocationType.country, 'results');
    // A different array misses the per-list store, so Germany's entry comes from the per-server
    // one, now in second place.
    const [, again] = serverEntries([poland, germany], LocationType.country, 'results');
    expect(again).toBe(first);
    expect(first).toEqual({
      kind: 'server',
      server: germany,
      type: LocationType.country,
      section: 'results',
    });
  });

  it.each([
    ['another section', LocationType.country, 'all'],
    ['another kind of row', LocationType.history, 'results'],
  ])('gives %s its own entry', (_case, type, section) => {
    const [entry] = serverEntries([germany], LocationType.country, 'results');
    // Type and section together choose the store, so changing either one gives a separate entry.
    const [other] = serverEntries([germany], type, section);
    expect(other).not.toBe(entry);
    expect(other).toMatchObject({ server: germany, type, section });
  });

  it('gives a list drawn again the same entries, and a new list new ones in its order', () => {
    const list = [germany, poland];
    expect(serverEntries(list, LocationType.country, 'all')).toBe(
      serverEntries(list, LocationType.country, 'all'),
    );
    const reversed = serverEntries([poland, germany], LocationType.country, 'all');
    // The `kind` check narrows the union so that `server` can be read; a heading would give
    // `false` here.
    expect(reversed.map((entry) => entry.kind === 'server' && entry.server)).toEqual([
      poland,
      germany,
    ]);
  });
});
