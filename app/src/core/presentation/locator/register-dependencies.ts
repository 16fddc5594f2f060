import type { Registrar } from './registrar';
import { registerClientsAndPlatform } from './registrations/register-clients-and-platform';
import { registerStateMachines } from './registrations/register-state-machines';
import { registerStoragesAndRepositories } from './registrations/register-storages-and-repositories';
import type { RegistrationContext } from './registrations/registration-context';

export type { RegistrationContext } from './registrations/registration-context';

/**
 * The one place that creates services and chooses each system's implementation, in
 * registration order. Awaited registrations hold back everything after them, so a service
 * built during registration finds what it needs already registered.
 */
export async function registerDependencies(
  gh: Registrar,
  context: RegistrationContext,
): Promise<void> {
  await registerClientsAndPlatform(gh, context);
  registerStoragesAndRepositories(gh, context);
  registerStateMachines(gh, context);
}
