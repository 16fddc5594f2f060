import type { IWindowConfiguratorInteractor } from '../domain/i-window-configurator-interactor';

/** Phones own the window: there is nothing to size and only ever one instance. */
export class WindowConfiguratorInteractorMobile implements IWindowConfiguratorInteractor {
  configure(): Promise<void> {
    return Promise.resolve();
  }
}
