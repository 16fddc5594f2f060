import { Logger } from '@tavrix/logger';
import { createRef, type RefObject } from 'react';
import type { ServiceKey } from '../../core/domain/token';
import { ServiceLocator } from '../../core/presentation/locator/service-locator';
import type { INavigator } from '../../core/presentation/navigation/navigator';
import { ProvidedScope, provide } from '../../core/presentation/providers/provided-scope';
import { recordingLogger } from '@tavrix/logger/testing';
import type { ReactionHost } from '../../core/presentation/providers/app-reaction';

/** One shared instance of the app view, usually a fake standing in for a state machine. */
export type Shared = readonly [key: ServiceKey<unknown>, instance: unknown];

/**
 * An app view over fakes: the scope shares the given instances, the registry registers the
 * given keys (so a reaction that asks whether a type exists here hears yes) and a logger.
 */
export function reactionFixture(shared: readonly Shared[], registered: readonly Shared[] = []) {
  const locator = new ServiceLocator();
  const { logger, texts: lines } = recordingLogger();
  locator.registerSingleton(Logger, logger);
  for (const [key, instance] of registered) locator.registerFactory(key, () => instance);
  const scope = new ProvidedScope(
    locator,
    shared.map(([key, instance]) => provide({ key, create: () => instance })),
  );
  const navigatorKey: RefObject<INavigator | null> = createRef();
  const host: ReactionHost = { locator, navigatorKey };
  return { scope, host, locator, lines };
}
