import type { IWindowConfiguratorInteractor } from '../domain/i-window-configurator-interactor';

/**
 * A system's window set-up kept out of the code every system loads first: each system needs
 * only its own, and start-up fetches it just before it runs it. A fetch that fails fails the
 * set-up, and start-up stops as it does for any window that cannot be set up.
 */
export class DeferredWindowConfiguratorInteractor implements IWindowConfiguratorInteractor {
  constructor(private readonly _load: () => Promise<IWindowConfiguratorInteractor>) {}

  async configure(): Promise<void> {
    const interactor = await this.loaded();
    await interactor.configure();
  }

  /** The set-up behind this one, fetched afresh. */
  loaded(): Promise<IWindowConfiguratorInteractor> {
    return this._load();
  }
}
