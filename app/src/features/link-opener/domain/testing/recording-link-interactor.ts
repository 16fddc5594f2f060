import { LinkInteractor } from '../link-interactor';

/** A link opener that notes each page it was asked for, as "title: address". */
export class RecordingLinkInteractor extends LinkInteractor {
  readonly opened: string[] = [];

  open(_navigator: unknown, url: string, title: string): Promise<void> {
    this.opened.push(`${title}: ${url}`);
    return Promise.resolve();
  }
}
