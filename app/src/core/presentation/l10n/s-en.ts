import { accountStrings } from './parts/account-strings';
import { authStrings } from './parts/auth-strings';
import { connectionStrings } from './parts/connection-strings';
import { consentStrings } from './parts/consent-strings';
import { kitStrings } from './parts/kit-strings';
import { locationsStrings } from './parts/locations-strings';
import { settingsStrings } from './parts/settings-strings';
import { shellStrings } from './parts/shell-strings';
import { splashStrings } from './parts/splash-strings';
import { webViewStrings } from './parts/web-view-strings';

/**
 * The app's one English table. Each area keeps its texts in its own part so that screens can be
 * changed independently; a name may be defined only once across all parts.
 */
export const SEn = Object.freeze({
  ...kitStrings,
  ...shellStrings,
  ...splashStrings,
  ...connectionStrings,
  ...locationsStrings,
  ...authStrings,
  ...accountStrings,
  ...consentStrings,
  ...webViewStrings,
  ...settingsStrings,
});
