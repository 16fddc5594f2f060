import { variant, type Variant } from '@tavrix/foundation';

export type DataCollectionEvent =
  Variant<'started'> | Variant<'dataCollectionEnabled'> | Variant<'clean'>;

const UNION = 'DataCollectionEvent';

export const DataCollectionEvent = {
  started: (): DataCollectionEvent => variant(UNION, 'started'),
  /** The user agreed on the consent screen. */
  dataCollectionEnabled: (): DataCollectionEvent => variant(UNION, 'dataCollectionEnabled'),
  /** The user logged out: the next sign-in asks again. */
  clean: (): DataCollectionEvent => variant(UNION, 'clean'),
} as const;
