/*
 * Checks both eviction limits of NamedContent and the names it refuses, each case on a fresh
 * instance.
 */
import { describe, expect, it } from 'vitest';
import { NamedContent } from './named-content';

describe('NamedContent', () => {
  it('drops the oldest names past the number of names', () => {
    const content = new NamedContent({ maxNames: 2 });
    content.put('a', '1');
    content.put('b', '2');
    // Putting "a" again drops and re-inserts it, so "b" is now the oldest and goes when "c" makes
    // three.
    content.put('a', '3');
    content.put('c', '4');
    expect([content.get('a'), content.get('b'), content.get('c')]).toEqual(['3', undefined, '4']);
  });

  it('drops the oldest names past the total size, but keeps the newest whatever its size', () => {
    const content = new NamedContent({ maxNames: 10, maxTotalSize: 5 });
    content.put('a', 'xx');
    content.put('b', 'yyy');
    // Sizes 2 + 3 fill the limit of 5 exactly; this makes 6, so "a" goes and 4 remain.
    content.put('c', 'z');
    expect([content.get('a'), content.get('b'), content.get('c')]).toEqual([undefined, 'yyy', 'z']);
    content.put('big', 'w'.repeat(50));
    expect([content.get('b'), content.get('big')]).toEqual([undefined, 'w'.repeat(50)]);
  });

  it.each(['', '..', 'a/b', 'x'.repeat(65), 'spa ce'])('refuses the name "%s"', (name) => {
    expect(() => new NamedContent().put(name, 'v')).toThrow();
  });
});
