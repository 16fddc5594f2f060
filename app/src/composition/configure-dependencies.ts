import type { OperatingSystem } from '@tavrix/platform';
import { Registrar } from '../core/presentation/locator/registrar';
import {
  locator as processLocator,
  type ServiceLocator,
} from '../core/presentation/locator/service-locator';
import { registerClientsAndPlatform } from './registrations/register-clients-and-platform';
import { registerStateMachines } from './registrations/register-state-machines';
import { registerStoragesAndRepositories } from './registrations/register-storages-and-repositories';
import type { RegistrationContext } from './registrations/registration-context';

export type { RegistrationContext } from './registrations/registration-context';

/**
 * The one place that creates services and chooses each system's implementation, in
 * registration order; called once, at start-up, and complete once every awaited registration
 * is. Awaited registrations hold back everything after them, so a service built during
 * registration finds what it needs already registered.
 */
export async function configureDependencies(
  environment: OperatingSystem,
  context: RegistrationContext,
  locator: ServiceLocator = processLocator,
): Promise<void> {
  const registrar = new Registrar(locator, environment);
  await registerClientsAndPlatform(registrar, context);
  registerStoragesAndRepositories(registrar, context);
  registerStateMachines(registrar, context);
}
