import { variant, type Variant } from '@tavrix/foundation';
import type { Server } from '../../../../core/domain/entity/server';

export type ServerManagerStarted = Variant<'started'>;
export type ServerManagerServerSet = Variant<
  'serverSet',
  { server: Server | null; fromHistory: boolean | null }
>;
export type ServerManagerUpdateServers = Variant<'updateServers'>;

export type ServerManagerEvent =
  ServerManagerStarted | ServerManagerServerSet | ServerManagerUpdateServers;

const UNION = 'ServerManagerEvent';

export const ServerManagerEvent = {
  /** Load the stored catalogue, then download a fresh one. */
  started: (): ServerManagerStarted => variant(UNION, 'started'),
  /**
   * Make `server` current. `fromHistory` true also records it in the search history (a pick
   * from the search results). Without a server, the stored selection and lists are forgotten.
   */
  serverSet: (
    server: Server | null = null,
    fromHistory: boolean | null = null,
  ): ServerManagerServerSet => variant(UNION, 'serverSet', { server, fromHistory }),
  /** Download the catalogue again. */
  updateServers: (): ServerManagerUpdateServers => variant(UNION, 'updateServers'),
} as const;
