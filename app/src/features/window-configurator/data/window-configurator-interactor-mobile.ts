import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  SystemChromeChannel,
  type ChannelTransport,
  type SystemChromeMethods,
} from '@tavrix/platform';
import { AppTheme, type ThemeData } from '../../../core/theme/app-theme';
import type { IWindowConfiguratorInteractor } from '../domain/i-window-configurator-interactor';

/**
 * Phones own the window: there is nothing to size and only ever one instance. What the app
 * still decides is how the system's status bar looks over it, and that is the app bar's style
 * from the theme, since every screen's top edge is an app bar or shares its colours.
 */
export class WindowConfiguratorInteractorMobile implements IWindowConfiguratorInteractor {
  private readonly _chrome: MethodChannel<SystemChromeMethods>;

  constructor(
    transport: ChannelTransport,
    private readonly _theme: ThemeData = AppTheme.defaultThemeData,
  ) {
    this._chrome = new MethodChannel(SystemChromeChannel, transport);
  }

  async configure(): Promise<void> {
    const { statusBarBrightness, statusBarIconBrightness } =
      this._theme.appBarTheme.systemOverlayStyle;
    try {
      await this._chrome.invoke('setSystemUIOverlayStyle', {
        statusBarBrightness,
        statusBarIconBrightness,
      });
    } catch (error) {
      // A system that will not restyle its bar leaves its own look; the app works the same,
      // so that is no reason to stop start-up. A broken channel still is.
      if (!(error instanceof PlatformException || error instanceof MissingPluginException)) {
        throw error;
      }
    }
  }
}
