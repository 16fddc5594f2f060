/*
 * Supplies a callback that builds a website page's address from the build settings and hands it to
 * the link interactor together with the navigator.
 */
import { BuildSettings } from '../../../const/build-settings';
import { useNavigator } from '../../../core/presentation/navigation/navigator';
import { useLocator } from '../../../core/presentation/providers/injector';
import { LinkInteractor } from '../../link-opener/domain/link-interactor';
import { websitePageUrl, type WebsitePage } from '../../link-opener/domain/website-page-url';

/** Opens a website page through the system's link opener, titled for the in-app page. */
export function useOpenWebsitePage(): (page: WebsitePage, title: string) => void {
  const locator = useLocator();
  const navigator = useNavigator();
  return (page, title) => {
    // Settings and interactor are looked up on each call, not while rendering.
    const url = websitePageUrl(locator.get(BuildSettings).backend.websiteUrl, page);
    void locator.get(LinkInteractor).open(navigator, url, title);
  };
}
