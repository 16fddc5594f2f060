import type { Logger } from '@tavrix/logger';
import type { IScreenList, Screen } from '../domain/i-screen-list';
import type { IWindowConfiguratorInteractor } from '../domain/i-window-configurator-interactor';
import type { IWindowToolkit, WindowSize } from '../domain/i-window-toolkit';
import { WINDOW_HEIGHT_SHARE, WINDOW_WIDTH_RATIO } from './window-configurator-interactor-linux';

/**
 * The window's height when the system names no screen to size it from: the host's own first
 * size on Linux, which shows the whole design on any screen a desktop still has.
 */
export const FALLBACK_WINDOW_HEIGHT = 768;

/** A screen whose frame and scale can size a window; anything else is a report to ignore. */
const isUsable = ({ frame, scaleFactor }: Screen): boolean =>
  Number.isFinite(frame.bottom - frame.top) &&
  frame.bottom - frame.top > 0 &&
  Number.isFinite(scaleFactor) &&
  scaleFactor > 0;

/**
 * What both desktop configurators share: a fixed portrait window, sized from the least tall
 * screen so that it fits on every screen it may be dragged to, and centred.
 */
export abstract class DesktopWindowConfiguration implements IWindowConfiguratorInteractor {
  private _done: Promise<void> = Promise.resolve();

  constructor(
    protected readonly _window: IWindowToolkit,
    private readonly _screens: IScreenList,
    protected readonly _log: Logger,
  ) {}

  abstract configure(): Promise<void>;

  /** Settles when the sizing started by the last `configure` has shown the window (or failed). */
  get windowShown(): Promise<void> {
    return this._done;
  }

  /**
   * Returns at once: start-up need not wait for the native window, which the toolkit reports
   * ready on its own schedule. Minimum and maximum come before the size, so that the toolkit
   * never holds the window to an older limit that the new size would break.
   */
  protected _windowConfiguration(useScaleFactor = true): void {
    this._done = this._window
      .whenReady()
      .then(() => this._sizeAndShow(useScaleFactor))
      .catch((error: unknown) => this._log.e('The window could not be set up', error));
  }

  private async _sizeAndShow(useScaleFactor: boolean): Promise<void> {
    const size = await this._windowSize(useScaleFactor);
    try {
      await this._window.setMinimumSize(size);
      await this._window.setMaximumSize(size);
      await this._window.setSize(size);
      await this._window.center();
    } catch (error) {
      // A window of the toolkit's own size is still better than none at all.
      this._log.e('The window could not be sized', error);
    }
    await this._window.show();
  }

  private async _windowSize(useScaleFactor: boolean): Promise<WindowSize> {
    let screens: readonly Screen[] = [];
    try {
      screens = (await this._screens.getScreens()).filter(isUsable);
    } catch (error) {
      this._log.w('The screens could not be listed', error);
    }
    const heightOf = (screen: Screen): number => screen.frame.bottom - screen.frame.top;
    const [smallest] = [...screens].sort((a, b) => heightOf(a) - heightOf(b));
    if (smallest === undefined) {
      const size = sizeForHeight(FALLBACK_WINDOW_HEIGHT);
      this._log.w(
        `No screen to size the window from; it takes ${pixels(size.width)} × ${pixels(size.height)}`,
      );
      return size;
    }
    const divisor = useScaleFactor ? smallest.scaleFactor : 1;
    return sizeForHeight((heightOf(smallest) * WINDOW_HEIGHT_SHARE) / divisor);
  }
}

/** A logical size for a log line: the fractions a float adds are noise there. */
const pixels = (value: number): string => String(Math.round(value * 100) / 100);

function sizeForHeight(height: number): WindowSize {
  return { width: height * WINDOW_WIDTH_RATIO, height };
}
