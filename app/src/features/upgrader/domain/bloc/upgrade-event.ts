import { variant, type Variant } from '@tavrix/foundation';

export type UpgradeEvent = Variant<'started'> | Variant<'update'>;

const UNION = 'UpgradeEvent';

export const UpgradeEvent = {
  /** Once per app start, when the splash hands over. */
  started: (): UpgradeEvent => variant(UNION, 'started'),
  /** The user chose to update: the download page opens in the browser. */
  update: (): UpgradeEvent => variant(UNION, 'update'),
} as const;
