import { ArgumentError } from '@tavrix/foundation';
import { preferenceKindOf, type PreferenceValue } from '@tavrix/platform';
import { CachedPreferencesStore, type PreferenceChange } from './cached-preferences-store';

/** A preferences store that lives only as long as the test that made it. */
export class InMemoryPreferencesStore extends CachedPreferencesStore {
  /** Every change in the order it was made. */
  readonly changes: PreferenceChange[] = [];

  constructor(seed: Readonly<Record<string, PreferenceValue>> = {}) {
    for (const [key, value] of Object.entries(seed)) {
      if (preferenceKindOf(value) === undefined) {
        throw new ArgumentError(
          `Preference "${key}" cannot be seeded with this value`,
          'seed',
          value,
        );
      }
    }
    super(Object.entries(seed));
  }

  protected override _persist(change: PreferenceChange): Promise<void> {
    this.changes.push(change);
    return Promise.resolve();
  }
}
