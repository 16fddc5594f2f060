import { IConnectionController } from '../core/domain/i-connection-controller';
import type { ProvidedScope } from '../core/presentation/providers/provided-scope';

/**
 * The app view's connect orchestration, looked up when it is first used: a reaction that may
 * never connect does not bring every state machine the controller reads into being at start-up.
 * A lookup that fails (a state machine this build cannot make) fails the returned promise, so
 * the reaction's own failure handling sees it instead of the stream it is reacting to.
 */
export function lazyConnectionController(scope: ProvidedScope): IConnectionController {
  return {
    connect: async (options) => scope.get(IConnectionController).connect(options),
    disconnect: async () => scope.get(IConnectionController).disconnect(),
  };
}
