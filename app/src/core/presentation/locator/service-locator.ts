import { StateError } from '@tavrix/foundation';
import { describeKey, type ParamToken, type ServiceKey } from '../../domain/token';

type AnyKey = ServiceKey<unknown> | ParamToken<unknown, unknown>;

// One entry per registration; each lookup honours the kind it was registered with.
type Entry =
  | { readonly kind: 'singleton' | 'singletonAsync' | 'factoryAsync'; readonly instance: unknown }
  | {
      readonly kind: 'lazySingleton';
      readonly build: () => unknown;
      built?: { value: unknown };
      building: boolean;
    }
  | { readonly kind: 'factory'; readonly build: () => unknown }
  | { readonly kind: 'factoryParam'; readonly build: (param: unknown) => unknown };

export interface RegistrationOptions {
  /** Registers a second implementation of the same type under a name ("cleanDio"). */
  readonly name?: string;
}

/**
 * The process-wide service registry. Services are registered once, during start-up, by the one
 * registration function; everything else only looks them up.
 */
export class ServiceLocator {
  private readonly _entries = new Map<AnyKey, Map<string, Entry>>();
  private readonly _pending = new Set<Promise<unknown>>();

  /** Built now, shared by every lookup. */
  registerSingleton<T>(key: ServiceKey<T>, instance: T, options?: RegistrationOptions): void {
    this._add(key, options, { kind: 'singleton', instance });
  }

  /** Awaits the builder, then shares its result. Registration stops until it completes. */
  async registerSingletonAsync<T>(
    key: ServiceKey<T>,
    build: () => Promise<T>,
    options?: RegistrationOptions,
  ): Promise<void> {
    const instance = await this._track(build());
    this._add(key, options, { kind: 'singletonAsync', instance });
  }

  /** Built at the first lookup, then shared. */
  registerLazySingleton<T>(
    key: ServiceKey<T>,
    build: () => T,
    options?: RegistrationOptions,
  ): void {
    this._add(key, options, { kind: 'lazySingleton', build, building: false });
  }

  /** A new instance per lookup, built from what the registry holds at that moment. */
  registerFactory<T>(key: ServiceKey<T>, build: () => T, options?: RegistrationOptions): void {
    this._add(key, options, { kind: 'factory', build });
  }

  /**
   * The builder runs once, now, and is awaited; every lookup returns what it resolved to.
   * (A platform store that must be loaded before anyone reads it is the typical case.)
   */
  async registerFactoryAsync<T>(
    key: ServiceKey<T>,
    build: () => Promise<T>,
    options?: RegistrationOptions,
  ): Promise<void> {
    const instance = await this._track(build());
    this._add(key, options, { kind: 'factoryAsync', instance });
  }

  /** A new instance per lookup, built from the value passed with `getWithParam`. */
  registerFactoryParam<T, P>(
    key: ParamToken<T, P>,
    build: (param: P) => T,
    options?: RegistrationOptions,
  ): void {
    this._add(key, options, { kind: 'factoryParam', build: build as (param: unknown) => unknown });
  }

  get<T>(key: ServiceKey<T>, name?: string): T {
    const entry = this._entry(key, name);
    switch (entry.kind) {
      case 'singleton':
      case 'singletonAsync':
      case 'factoryAsync':
        return entry.instance as T;
      case 'factory':
        return entry.build() as T;
      case 'lazySingleton':
        return this._lazy(entry, key, name) as T;
      case 'factoryParam':
        throw new StateError(`${describeKey(key)} needs a parameter: look it up with getWithParam`);
      default: {
        const unexpected: never = entry;
        return unexpected;
      }
    }
  }

  getWithParam<T, P>(key: ParamToken<T, P>, param: P, name?: string): T {
    const entry = this._entry(key, name);
    if (entry.kind !== 'factoryParam') {
      throw new StateError(`${describeKey(key)} takes no parameter: look it up with get`);
    }
    return entry.build(param) as T;
  }

  isRegistered(key: AnyKey, name?: string): boolean {
    return this._entries.get(key)?.has(name ?? '') ?? false;
  }

  /** Resolves once every asynchronous registration started so far has completed. */
  async allReady(): Promise<void> {
    while (this._pending.size > 0) {
      await Promise.all([...this._pending]);
    }
  }

  private _track<T>(promise: Promise<T>): Promise<T> {
    this._pending.add(promise);
    const settle = (): void => {
      this._pending.delete(promise);
    };
    promise.then(settle, settle);
    return promise;
  }

  private _add(key: AnyKey, options: RegistrationOptions | undefined, entry: Entry): void {
    const name = options?.name ?? '';
    let byName = this._entries.get(key);
    if (byName === undefined) {
      byName = new Map();
      this._entries.set(key, byName);
    }
    if (byName.has(name)) {
      // Registrations are made once; a second one means two modules disagree about who owns it.
      throw new StateError(`${this._describe(key, name)} is already registered`);
    }
    byName.set(name, entry);
  }

  private _entry(key: AnyKey, name: string | undefined): Entry {
    const entry = this._entries.get(key)?.get(name ?? '');
    if (entry === undefined) {
      throw new StateError(`${this._describe(key, name ?? '')} is not registered`);
    }
    return entry;
  }

  private _lazy(
    entry: Extract<Entry, { kind: 'lazySingleton' }>,
    key: AnyKey,
    name: string | undefined,
  ): unknown {
    if (entry.built !== undefined) return entry.built.value;
    if (entry.building) {
      throw new StateError(`${this._describe(key, name ?? '')} depends on itself`);
    }
    entry.building = true;
    try {
      entry.built = { value: entry.build() };
    } finally {
      entry.building = false;
    }
    return entry.built.value;
  }

  private _describe(key: AnyKey, name: string): string {
    return name === '' ? describeKey(key) : `${describeKey(key)} named "${name}"`;
  }
}

/** The process's registry. */
export const locator = new ServiceLocator();
