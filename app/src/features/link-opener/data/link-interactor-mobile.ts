import type { INavigator } from '../../../core/presentation/navigation/navigator';
import { LinkInteractor } from '../domain/link-interactor';

/** The route of the in-app page; its argument is the pair [title, url]. */
export const WEB_VIEW_ROUTE = 'web_view';

/** Android and iOS: the page opens inside the app, under the app's own top bar. */
export class MobileLinkInteractor extends LinkInteractor {
  async open(navigator: INavigator, url: string, title: string): Promise<void> {
    const argument: readonly [string, string] = [title, url];
    await navigator.pushNamed(WEB_VIEW_ROUTE, argument);
  }
}
