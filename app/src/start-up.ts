import { Logger } from '@tavrix/logger';
import { initializePlatformBinding, type ChannelTransport } from '@tavrix/platform';
import type { BuildSettings } from './const/build-settings';
import { runGuardedZone, type ErrorEventTarget } from './core/presentation/guarded-zone';
import { registerPlatformPlugins } from './core/presentation/platform-plugins';
import { configureDependencies } from './composition/configure-dependencies';
import {
  locator as processLocator,
  type ServiceLocator,
} from './core/presentation/locator/service-locator';
import { IWindowConfiguratorInteractor } from './features/window-configurator/domain/i-window-configurator-interactor';

export interface StartUpOptions {
  /** Binds the UI runtime to its native side; every platform channel goes through it. */
  readonly connect: () => Promise<ChannelTransport>;
  readonly settings: BuildSettings;
  /** Shows the root view. Runs inside the guarded zone. */
  readonly runApp: () => void | Promise<void>;
  readonly locator?: ServiceLocator;
  readonly errorTarget?: ErrorEventTarget;
}

export const GUARDED_ZONE_MESSAGE = 'Caught error in a guarded zone.';

/**
 * Brings the client to life. The first four steps run outside the guarded zone on purpose: if
 * the registry or the window cannot be set up there is no app to keep running, so start-up
 * stops before any screen is shown and the caller sees why. Returns what removes the zone.
 */
export async function startUp(options: StartUpOptions): Promise<() => void> {
  const locator = options.locator ?? processLocator;
  const binding = await initializePlatformBinding(await options.connect());
  registerPlatformPlugins(binding);
  await configureDependencies(
    binding.operatingSystem,
    { binding, settings: options.settings },
    locator,
  );
  await locator.allReady();
  await locator.get(IWindowConfiguratorInteractor).configure();
  const logger = locator.get(Logger);
  return runGuardedZone(
    options.runApp,
    (error, stackTrace) => logger.wtf(GUARDED_ZONE_MESSAGE, error, stackTrace),
    options.errorTarget,
  );
}
