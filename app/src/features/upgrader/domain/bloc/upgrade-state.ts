/*
 * Describes what the update check has led to: nothing yet, an offer, or no offer.
 */
import { variant, type Variant } from '@tavrix/foundation';

export type UpgradeState =
  | Variant<'initial'>
  | Variant<'hasUpdate', { version: string; forceUpdate: boolean }>
  | Variant<'noUpdates'>;

const UNION = 'UpgradeState';

export const UpgradeState = {
  initial: (): UpgradeState => variant(UNION, 'initial'),
  // Carries no download address; the bloc keeps that to itself.
  hasUpdate: (version: string, forceUpdate: boolean): UpgradeState =>
    variant(UNION, 'hasUpdate', { version, forceUpdate }),
  noUpdates: (): UpgradeState => variant(UNION, 'noUpdates'),
} as const;
