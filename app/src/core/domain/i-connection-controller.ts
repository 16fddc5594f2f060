import type { Server } from './entity/server';
import { token } from './token';

export interface ConnectOptions {
  /** The location the user just picked; without it the current server is used. */
  readonly server?: Server;
}

/**
 * What screens, the tray and reactions ask of the connect orchestration. Resolving means the
 * request was sent; how the attempt goes shows in the connection states.
 */
export interface IConnectionController {
  connect(options?: ConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
}

export const IConnectionController = token<IConnectionController>('IConnectionController');
