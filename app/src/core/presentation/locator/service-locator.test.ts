/*
 * Exercises `ServiceLocator` on its own, with small local types instead of the app's services, and
 * then `Registrar` on top of it. The first group fixes when each registration kind runs its
 * builder and whether lookups share the result. The second covers named entries and the error for
 * each kind of misuse, and the third shows that the environment filter decides before anything is
 * built. Each case starts from a new locator, since an entry can be neither replaced nor removed.
 */
import { describe, expect, it } from 'vitest';
import { OPERATING_SYSTEMS, type OperatingSystem } from '@tavrix/platform';
import { Registrar } from './registrar';
import { ServiceLocator } from './service-locator';
import { paramToken, token } from '../../domain/token';

interface IGreeter {
  greet(): string;
}
/**
 * An interface does not exist at run time, so this token serves as its key; it may share the
 * interface's name because types and values live in separate namespaces.
 */
const IGreeter = token<IGreeter>('IGreeter');

class Counter {
  static built = 0;
  readonly serial = ++Counter.built;
}

class Window {
  constructor(readonly context: string) {}
}
/**
 * Carries the parameter type along with the result type, so `getWithParam` accepts only a string
 * for it.
 */
const WindowFor = paramToken<Window, string>('WindowFor');

const greeter = (text: string): IGreeter => ({ greet: () => text });

describe('ServiceLocator registration kinds', () => {
  it('a single instance is the same for every lookup', () => {
    const locator = new ServiceLocator();
    const instance = new Counter();
    locator.registerSingleton(Counter, instance);
    expect(locator.get(Counter)).toBe(instance);
    expect(locator.get(Counter)).toBe(instance);
  });

  it('a lazy single instance is built at the first lookup, then shared', () => {
    const locator = new ServiceLocator();
    let builds = 0;
    locator.registerLazySingleton(Counter, () => {
      builds += 1;
      return new Counter();
    });
    // Still zero after registration: the builder has only been stored.
    expect(builds).toBe(0);
    const first = locator.get(Counter);
    expect(locator.get(Counter)).toBe(first);
    expect(builds).toBe(1);
  });

  it('a factory builds a new instance per lookup from what the registry holds then', () => {
    const locator = new ServiceLocator();
    locator.registerFactory(Counter, () => new Counter());
    expect(locator.get(Counter)).not.toBe(locator.get(Counter));
    // Built from the registry at lookup time, not at registration time.
    locator.registerFactory(Window, () => new Window(locator.get(IGreeter).greet()));
    // Registered after the factory that needs it. That works because the `Window` builder calls
    // `locator.get(IGreeter)` only when the lookup below runs it.
    locator.registerSingleton(IGreeter, greeter('late'));
    expect(locator.get(Window).context).toBe('late');
  });

  // Despite the word factory in its name, this kind stores the resolved instance, so two lookups
  // leave `builds` at 1 where `registerFactory` would reach 2.
  it('an awaited factory runs its builder once and every lookup gets the resolved instance', async () => {
    const locator = new ServiceLocator();
    let builds = 0;
    await locator.registerFactoryAsync(Counter, () => {
      builds += 1;
      return Promise.resolve(new Counter());
    });
    expect(locator.get(Counter)).toBe(locator.get(Counter));
    expect(builds).toBe(1);
  });

  it('an awaited single instance is registered only once its builder has resolved', async () => {
    const locator = new ServiceLocator();
    // The assertion `!` holds because `registerSingletonAsync` calls the builder before its first
    // await, and a promise runs its executor at once; `release` is therefore set when the call
    // returns.
    let release!: (value: IGreeter) => void;
    const registration = locator.registerSingletonAsync(
      IGreeter,
      () => new Promise<IGreeter>((resolve) => (release = resolve)),
    );
    expect(locator.isRegistered(IGreeter)).toBe(false);
    let ready = false;
    const allReady = locator.allReady().then(() => (ready = true));
    // Gives queued callbacks a chance to run, so an `allReady` that did not wait for the pending
    // builder would be noticed here.
    await Promise.resolve();
    expect(ready).toBe(false);
    release(greeter('hello'));
    // `allReady` follows the builder's promise, whereas the entry is added in a step after it, so
    // the registration itself is awaited before the lookup.
    await registration;
    await allReady;
    expect(locator.get(IGreeter).greet()).toBe('hello');
  });

  it('a factory with a parameter builds from the value passed with the lookup', () => {
    const locator = new ServiceLocator();
    locator.registerFactoryParam(WindowFor, (context) => new Window(context));
    const a = locator.getWithParam(WindowFor, 'first');
    const b = locator.getWithParam(WindowFor, 'second');
    expect([a.context, b.context]).toEqual(['first', 'second']);
    // The cast gets past the type check, which already refuses a parameter token in `get`, to
    // reach the run-time error.
    expect(() => locator.get(WindowFor as never)).toThrow('needs a parameter');
  });
});

describe('ServiceLocator names and failures', () => {
  it('keeps a named registration apart from the unnamed one', () => {
    const locator = new ServiceLocator();
    locator.registerSingleton(IGreeter, greeter('plain'));
    locator.registerFactory(IGreeter, () => greeter('clean'), { name: 'clean' });
    expect(locator.get(IGreeter).greet()).toBe('plain');
    expect(locator.get(IGreeter, 'clean').greet()).toBe('clean');
    expect(locator.get(IGreeter, 'clean')).not.toBe(locator.get(IGreeter, 'clean'));
    // An unknown name of a known type yields false here, while `get` would throw for it.
    expect(locator.isRegistered(IGreeter, 'other')).toBe(false);
  });

  it.each([
    [
      'an unregistered type',
      () => new ServiceLocator().get(IGreeter),
      'IGreeter is not registered',
    ],
    [
      'an unregistered name',
      () => {
        const locator = new ServiceLocator();
        locator.registerSingleton(IGreeter, greeter('x'));
        return locator.get(IGreeter, 'clean');
      },
      'IGreeter named "clean" is not registered',
    ],
    [
      'a second registration of the same type and name',
      () => {
        const locator = new ServiceLocator();
        locator.registerFactory(Counter, () => new Counter());
        // Throws while adding, because the type and the empty name are already taken; the first
        // entry stays in place.
        locator.registerFactory(Counter, () => new Counter());
      },
      'Counter is already registered',
    ],
    [
      'a lazy single instance that needs itself',
      () => {
        const locator = new ServiceLocator();
        // The outer lookup marks the entry as building and calls this builder. The inner lookup
        // finds no value yet but sees the mark, so it throws instead of recursing until the stack
        // overflows.
        locator.registerLazySingleton(Counter, () => locator.get(Counter));
        return locator.get(Counter);
      },
      'Counter depends on itself',
    ],
  ])('refuses %s', (_name, act, message) => {
    expect(act).toThrow(message);
  });

  // The pending promise is removed on rejection as well as on success. Without that, a later
  // `allReady` would reject with the old error.
  it('a failing awaited builder registers nothing and leaves allReady settled', async () => {
    const locator = new ServiceLocator();
    await expect(
      locator.registerSingletonAsync(IGreeter, () => Promise.reject(new Error('no store'))),
    ).rejects.toThrow('no store');
    expect(locator.isRegistered(IGreeter)).toBe(false);
    await expect(locator.allReady()).resolves.toBeUndefined();
  });
});

describe('Registrar environment filters', () => {
  function register(environment: OperatingSystem): ServiceLocator {
    const locator = new ServiceLocator();
    const registrar = new Registrar(locator, environment);
    // Both variants use the same key without a name, so this works only because their system lists
    // do not overlap; with a system in both, the second call would throw as already registered.
    registrar.factory(IGreeter, () => greeter('desktop'), { env: ['windows', 'macos', 'linux'] });
    registrar.factory(IGreeter, () => greeter('phone'), { env: ['android', 'ios'] });
    registrar.singleton(Counter, () => new Counter());
    return locator;
  }

  it.each(OPERATING_SYSTEMS.map((system) => [system]))(
    'on %s exactly one variant is registered, and unfiltered registrations always',
    (system) => {
      const locator = register(system);
      const expected = system === 'android' || system === 'ios' ? 'phone' : 'desktop';
      expect(locator.get(IGreeter).greet()).toBe(expected);
      expect(locator.isRegistered(Counter)).toBe(true);
    },
  );

  // `singleton` takes a builder rather than an instance for this reason: the filter is tested
  // first, so on Windows the Android-only builder never runs and `built` stays false.
  it('skips a filtered registration without building it', () => {
    const locator = new ServiceLocator();
    let built = false;
    new Registrar(locator, 'windows').singleton(
      Counter,
      () => {
        built = true;
        return new Counter();
      },
      { env: ['android'] },
    );
    expect(built).toBe(false);
    expect(locator.isRegistered(Counter)).toBe(false);
  });
});
