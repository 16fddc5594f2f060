import type { OperatingSystem } from '@tavrix/platform';
import { registerDependencies, type RegistrationContext } from './register-dependencies';
import { Registrar } from './registrar';
import { locator as processLocator, type ServiceLocator } from './service-locator';

/**
 * Registers every service for the given system and completes once every awaited registration
 * has. Called once, at start-up.
 */
export async function configureDependencies(
  environment: OperatingSystem,
  context: RegistrationContext,
  locator: ServiceLocator = processLocator,
): Promise<void> {
  await registerDependencies(new Registrar(locator, environment), context);
}
