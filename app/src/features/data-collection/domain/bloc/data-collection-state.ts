import { variant, type Variant } from '@tavrix/foundation';

export type DataCollectionState =
  Variant<'started'> | Variant<'initialized', { isDataCollectionEnabled: boolean }>;

const UNION = 'DataCollectionState';

export const DataCollectionState = {
  started: (): DataCollectionState => variant(UNION, 'started'),
  initialized: (isDataCollectionEnabled: boolean): DataCollectionState =>
    variant(UNION, 'initialized', { isDataCollectionEnabled }),
  /** Whether the stored consent has been read; until then the answer below means nothing. */
  isReady: (state: DataCollectionState): boolean => state.type === 'initialized',
  /** The consent, false until it has been read. */
  isDataCollectionEnabled: (state: DataCollectionState): boolean =>
    state.type === 'initialized' && state.isDataCollectionEnabled,
} as const;
