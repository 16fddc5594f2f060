import { BuildSettings } from '../../../const/build-settings';
import { useNavigator } from '../../../core/presentation/navigation/navigator';
import { useLocator } from '../../../injector';
import { LinkInteractor } from '../../link-opener/domain/link-interactor';

/** The website's documents that the account screens link to. */
export type WebsitePage = 'terms-of-service' | 'privacy-policy';

/** The page's address; "?webview" asks the website for its layout without site navigation. */
export function websitePageUrl(websiteUrl: string, page: WebsitePage): string {
  return `${websiteUrl}/${page}/?webview`;
}

/** Opens a website page through the system's link opener, titled for the in-app page. */
export function useOpenWebsitePage(): (page: WebsitePage, title: string) => void {
  const locator = useLocator();
  const navigator = useNavigator();
  return (page, title) => {
    const url = websitePageUrl(locator.get(BuildSettings).backend.websiteUrl, page);
    // The caller gets nothing to wait for: the result of `open` is dropped.
    void locator.get(LinkInteractor).open(navigator, url, title);
  };
}
