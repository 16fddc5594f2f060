import type { ServiceLocator } from '../locator/service-locator';
import type { Provision } from './provided-scope';

const optional = new WeakSet<Provision<unknown>>();

/**
 * Marks a provision whose type only some systems register: where the registry lacks it, the
 * app view does not offer it at all, rather than fail at the first lookup.
 */
export function optionalProvision<T>(provision: Provision<T>): Provision<T> {
  optional.add(provision);
  return provision;
}

/** The provisions this registry can serve. */
export function availableProvisions(
  provisions: readonly Provision<unknown>[],
  locator: ServiceLocator,
): readonly Provision<unknown>[] {
  return provisions.filter(
    (provision) => !optional.has(provision) || locator.isRegistered(provision.key),
  );
}
