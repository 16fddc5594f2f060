import { StateError } from '@tavrix/foundation';
import { reportUncaughtError } from '../../bloc/uncaught-errors';
import type { ServiceLocator } from '../locator/service-locator';
import { describeKey, type ServiceKey } from '../../domain/token';

/** How the app view obtains one shared instance of a type. */
export interface Provision<T> {
  readonly key: ServiceKey<T>;
  /** Builds the one instance the app view keeps; for a state machine, a registry lookup. */
  create(locator: ServiceLocator, scope: ProvidedScope): T;
  /** Sent right after creation, for example the state machine's first event. */
  onCreate?(instance: T): void;
  /** Releases the instance when the app view goes away. */
  dispose?(instance: T): void | Promise<void>;
}

/** Declares a provision with its key's type carried through to `create` and `onCreate`. */
export function provide<T>(provision: Provision<T>): Provision<T> {
  return provision;
}

/** A listener that spans features; returns what removes it. */
export type Reaction = (scope: ProvidedScope) => () => void;

/**
 * The instances the app view shares: each is created at its first lookup, once, and kept until
 * the view goes away. Only types in the provision table can be looked up, so a screen cannot
 * accidentally create a second copy of a shared state machine.
 */
export class ProvidedScope {
  private readonly _provisions = new Map<ServiceKey<unknown>, Provision<unknown>>();
  private readonly _instances = new Map<ServiceKey<unknown>, unknown>();
  private readonly _creating = new Set<ServiceKey<unknown>>();
  private _disposed = false;

  constructor(
    private readonly _locator: ServiceLocator,
    provisions: readonly Provision<unknown>[],
  ) {
    for (const provision of provisions) {
      if (this._provisions.has(provision.key)) {
        throw new StateError(`${describeKey(provision.key)} is provided twice`);
      }
      this._provisions.set(provision.key, provision);
    }
  }

  get<T>(key: ServiceKey<T>): T {
    if (this._instances.has(key)) return this._instances.get(key) as T;
    if (this._disposed) throw new StateError('The app view has gone away');
    const provision = this._provisions.get(key) as Provision<T> | undefined;
    if (provision === undefined) throw new StateError(`${describeKey(key)} is not provided`);
    if (this._creating.has(key)) throw new StateError(`${describeKey(key)} depends on itself`);
    this._creating.add(key);
    let instance: T;
    try {
      instance = provision.create(this._locator, this);
    } finally {
      this._creating.delete(key);
    }
    this._instances.set(key, instance);
    provision.onCreate?.(instance);
    return instance;
  }

  /**
   * Releases every created instance, newest first, as the app view goes away. One that fails to
   * close must not keep the others open: its failure goes to the error zone and the rest are
   * still released.
   */
  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    const created = [...this._instances].reverse();
    this._instances.clear();
    for (const [key, instance] of created) {
      try {
        await this._provisions.get(key)?.dispose?.(instance);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }
}
