/*
 * Checks what the in-memory store adds to the shared cache: the validation of its seed and the log
 * of changes.
 */
import { ArgumentError } from '@tavrix/foundation';
import type { PreferenceValue } from '@tavrix/platform';
import { describe, expect, it } from 'vitest';
import { InMemoryPreferencesStore } from './in-memory-preferences-store';

describe('InMemoryPreferencesStore', () => {
  it.each([
    ['a fraction', 0.5],
    ['an object', { nested: true }],
    ['null', null],
  ])('cannot be seeded with %s', (_case, value) => {
    // The cast lets unsupported values reach the run-time check. 0.5 fails because it is not a
    // safe integer.
    const seed = { bad: value } as unknown as Record<string, PreferenceValue>;
    expect(() => new InMemoryPreferencesStore(seed)).toThrow(ArgumentError);
  });

  it('records every change in order', async () => {
    const store = new InMemoryPreferencesStore();
    await store.setBool('a', true);
    await store.remove('a');
    // The log keeps setBool although remove has since undone it.
    expect(store.changes).toEqual([
      { method: 'setBool', key: 'a', value: true },
      { method: 'remove', key: 'a' },
    ]);
  });
});
