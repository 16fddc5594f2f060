import type { INavigator } from '../../../core/presentation/navigation/navigator';
import type { IUrlLauncher } from '../../support-request/domain/i-url-launcher';
import { LinkInteractor } from '../domain/link-interactor';

/** Windows, macOS and Linux: website pages open in the user's own browser, never in the app. */
export class DesktopLinkInteractor extends LinkInteractor {
  constructor(private readonly _urlLauncher: IUrlLauncher) {
    super();
  }

  async open(_navigator: INavigator, url: string, _title: string): Promise<void> {
    // A desktop always has a browser; whether it took the page is not the caller's concern.
    await this._urlLauncher.launch(url, 'externalApplication');
  }
}
