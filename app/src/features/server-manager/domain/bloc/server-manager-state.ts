import { variant, type Variant } from '@tavrix/foundation';
import type { Server } from '../../../../core/domain/entity/server';

export interface ServerManagerInitializedFields {
  /** The whole catalogue, sorted by name. */
  readonly servers: readonly Server[];
  readonly recommendedServer: Server | null;
  /** The server the next connection uses. */
  readonly server: Server | null;
  /** The recent picks that the catalogue still lists, most recent first. */
  readonly recent: readonly Server[] | null;
  /** Picks from search results, most recent first; null until anything was stored. */
  readonly history: readonly Server[] | null;
}

export type ServerManagerLoading = Variant<'loading'>;
export type ServerManagerInitialized = Variant<'initialized', ServerManagerInitializedFields>;
export type ServerManagerState = ServerManagerLoading | ServerManagerInitialized;

const UNION = 'ServerManagerState';

const frozen = (list: readonly Server[] | null): readonly Server[] | null =>
  list === null ? null : Object.freeze([...list]);

function initialized(fields: ServerManagerInitializedFields): ServerManagerInitialized {
  // Listed one by one: the order is the order of the text form.
  return variant(UNION, 'initialized', {
    servers: Object.freeze([...fields.servers]),
    recommendedServer: fields.recommendedServer,
    server: fields.server,
    recent: frozen(fields.recent),
    history: frozen(fields.history),
  });
}

export const ServerManagerState = {
  /** Nothing known yet. */
  loading: (): ServerManagerLoading => variant(UNION, 'loading'),
  initialized,
  copyWith: (
    state: ServerManagerInitialized,
    changes: Partial<ServerManagerInitializedFields>,
  ): ServerManagerInitialized => initialized({ ...state, ...changes }),
} as const;
