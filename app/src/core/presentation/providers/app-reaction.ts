import type { RefObject } from 'react';
import type { ServiceLocator } from '../locator/service-locator';
import type { INavigator } from '../navigation/navigator';
import type { ProvidedScope } from './provided-scope';

/** What a reaction may reach beyond the shared instances. */
export interface ReactionHost {
  readonly locator: ServiceLocator;
  /** The app's navigator once the root has drawn it; dialogs open over its current screen. */
  readonly navigatorKey: RefObject<INavigator | null>;
}

/**
 * A listener that spans features, installed once over the whole app; returns what removes it.
 * A plain `Reaction`, which needs only the scope, is one too.
 */
export type AppReaction = (scope: ProvidedScope, host: ReactionHost) => () => void;
