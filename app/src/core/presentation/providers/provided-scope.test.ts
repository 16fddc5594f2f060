/*
 * Checks the lifetime of instances in a `ProvidedScope`: lazy creation, release in reverse order,
 * and the errors for lookups it cannot serve. `scopeOf` builds a scope whose provisions write each
 * step to a journal, and the tests compare that journal with the order of their lookups. Release
 * failures are observed through the uncaught error sink, which is process-wide and therefore reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUncaughtErrorSink } from '../../bloc/uncaught-errors';
import { token } from '../../domain/token';
import { ServiceLocator } from '../locator/service-locator';
import { ProvidedScope, provide } from './provided-scope';

interface Named {
  readonly name: string;
}

const First = token<Named>('First');
const Second = token<Named>('Second');
const Third = token<Named>('Third');

afterEach(() => setUncaughtErrorSink(undefined));

/** A scope over three plain instances that journals creation, first events and releases. */
function scopeOf(release: (name: string) => void | Promise<void> = () => undefined) {
  const journal: string[] = [];
  const provision = (key: typeof First, name: string) =>
    provide({
      key,
      create: () => {
        journal.push(`create ${name}`);
        return { name };
      },
      onCreate: (instance) => journal.push(`first event ${instance.name}`),
      dispose: (instance) => {
        journal.push(`release ${instance.name}`);
        // Passes on what `release` returns or throws, so a test can make one release fail
        // synchronously or by a rejected promise.
        return release(instance.name);
      },
    });
  const scope = new ProvidedScope(new ServiceLocator(), [
    provision(First, 'first'),
    provision(Second, 'second'),
    provision(Third, 'third'),
  ]);
  return { scope, journal };
}

describe('ProvidedScope', () => {
  it('creates each instance once, at its first lookup, and sends its first event once', () => {
    const { scope, journal } = scopeOf();

    expect(scope.get(Second)).toBe(scope.get(Second));
    // `First` and `Third` leave no entries, which shows that building the scope or looking up a
    // neighbour creates nothing extra.
    expect(journal).toEqual(['create second', 'first event second']);
  });

  it('releases what it created, newest first, and serves nothing afterwards', async () => {
    const { scope, journal } = scopeOf();
    // Looked up against the order of provision, so the expected releases, first and then third,
    // prove that creation order decides. `Second` was never created and so is never released.
    scope.get(Third);
    scope.get(First);

    await scope.dispose();
    // The repeated call must add no second release to the journal.
    await scope.dispose();

    expect(journal.filter((line) => line.startsWith('release'))).toEqual([
      'release first',
      'release third',
    ]);
    expect(() => scope.get(First)).toThrow('The app view has gone away');
  });

  it.each([
    [
      'throws',
      (name: string) => {
        // `second` sits in the middle of the release order, so `first` being released after it
        // proves that the failure did not stop the rest.
        if (name === 'second') throw new Error('second would not close');
      },
    ],
    [
      'rejects',
      (name: string) =>
        name === 'second' ? Promise.reject(new Error('second would not close')) : undefined,
    ],
  ])(
    'still releases the others when one release %s, and hands the failure to the error zone',
    async (_case, release) => {
      const failures: unknown[] = [];
      setUncaughtErrorSink((error) => failures.push(error));
      const { scope, journal } = scopeOf(release);
      scope.get(First);
      scope.get(Second);
      scope.get(Third);

      // The failure must not reject the dispose itself; it arrives once in the sink instead.
      await expect(scope.dispose()).resolves.toBeUndefined();

      expect(journal.filter((line) => line.startsWith('release'))).toEqual([
        'release third',
        'release second',
        'release first',
      ]);
      expect(failures).toEqual([new Error('second would not close')]);
    },
  );

  it('refuses a type it does not provide and one that needs itself to be built', () => {
    const Loop = token<Named>('Loop');
    // `create` asks the scope for the very key being built, the shortest possible cycle. It must
    // end in a named error rather than endless recursion.
    const scope = new ProvidedScope(new ServiceLocator(), [
      provide({ key: Loop, create: (_locator, self) => self.get(Loop) }),
    ]);

    expect(() => scope.get(First)).toThrow('First is not provided');
    expect(() => scope.get(Loop)).toThrow('Loop depends on itself');
  });
});
