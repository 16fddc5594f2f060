import { DesktopWindowConfiguration } from './desktop-window-configuration';

/**
 * macOS: closing the window ends the app, as macOS users expect of a single-window app whose
 * tray stays reachable from the menu bar only while it runs. The toolkit already works in
 * points there, so the scale factor is not applied again.
 */
export class WindowConfiguratorInteractorDesktop extends DesktopWindowConfiguration {
  async configure(): Promise<void> {
    await this._window.setCloseRequestHandler(() => true);
    this._windowConfiguration(false);
  }
}
