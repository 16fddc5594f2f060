import { ConnectionController } from '../core/presentation/controllers/connection-controller';
import type { ProvidedScope } from '../core/presentation/providers/provided-scope';

/**
 * The app view's connect orchestration, looked up when it is first used: a reaction that may
 * never connect does not bring every state machine the controller reads into being at start-up.
 */
export function lazyConnectionController(
  scope: ProvidedScope,
): Pick<ConnectionController, 'connect' | 'disconnect'> {
  return {
    connect: (options) => scope.get(ConnectionController).connect(options),
    disconnect: () => scope.get(ConnectionController).disconnect(),
  };
}
