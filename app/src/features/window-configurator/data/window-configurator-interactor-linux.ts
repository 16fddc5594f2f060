import type { IWindowConfiguratorInteractor } from '../domain/i-window-configurator-interactor';

/** Share of the screen height the window takes, and the window's width to its height. */
export const WINDOW_HEIGHT_SHARE = 0.85;
export const WINDOW_WIDTH_RATIO = 0.56;

/** The part of the browser window the sizing needs; the page's own `window` in the app. */
export interface BrowserWindow {
  readonly screen: { readonly availHeight: number; readonly availWidth: number };
  resizeTo(width: number, height: number): void;
  moveTo(x: number, y: number): void;
}

/**
 * On Linux the host shows the client in a browser application window. The browser already
 * works in logical pixels, so the screen's scale factor is not applied again, as on macOS.
 * The host starts the window at a size of its own; this brings it to the portrait panel of
 * the current screen. Window managers may refuse, which leaves the host's size: the client
 * still works, so a refusal is not a start-up failure. One instance per user is the host's job.
 */
export class WindowConfiguratorInteractorLinux implements IWindowConfiguratorInteractor {
  constructor(private readonly _window: BrowserWindow) {}

  /** The page's window; outside a page (a script driving the client) there is none to size. */
  static pageWindow(): BrowserWindow {
    if (typeof window !== 'undefined') return window;
    return { screen: { availHeight: 0, availWidth: 0 }, resizeTo() {}, moveTo() {} };
  }

  configure(): Promise<void> {
    const { availHeight, availWidth } = this._window.screen;
    if (availHeight > 0 && availWidth > 0) {
      const height = Math.round(availHeight * WINDOW_HEIGHT_SHARE);
      const width = Math.round(height * WINDOW_WIDTH_RATIO);
      try {
        this._window.resizeTo(width, height);
        this._window.moveTo(
          Math.max(0, Math.round((availWidth - width) / 2)),
          Math.round((availHeight - height) / 2),
        );
      } catch {
        // A browser that forbids scripted sizing keeps the host's size.
      }
    }
    return Promise.resolve();
  }
}
