import type { PlatformBinding } from '@tavrix/platform';
import type { BuildSettings } from '../../const/build-settings';

/** Where the client's own assets are served from. */
export type AssetBase = () => string;

export interface RegistrationContext {
  readonly binding: PlatformBinding;
  readonly settings: BuildSettings;
  /** Beside the page by default; a client driven without a page names its host's address. */
  readonly assetBase?: AssetBase;
}
