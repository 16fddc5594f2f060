import type { INavigator } from '../../../core/presentation/navigation/navigator';

/**
 * Opens a page of the company website: inside the app on phones, in the system browser on
 * desktops. Callers do not know which.
 */
export abstract class LinkInteractor {
  /** `navigator` and `title` serve the in-app page; completes when the page is closed or handed off. */
  abstract open(navigator: INavigator, url: string, title: string): Promise<void>;
}
