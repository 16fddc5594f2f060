import { StateError } from '@tavrix/foundation';
import type { IEmbeddedWebView, ScrollOffset } from './i-embedded-web-view';

/**
 * The embedded view as an iframe of the page. Only a frame the page may script (its own origin)
 * can be scrolled from here; for another origin's page every call fails with the browser's
 * SecurityError, and the page hands the keyboard to the frame itself instead.
 */
export class FrameWebView implements IEmbeddedWebView {
  constructor(private readonly _frame: () => HTMLIFrameElement | null) {}

  scrollPosition(): Promise<ScrollOffset> {
    return this._ask((window) => ({ x: window.scrollX, y: window.scrollY }));
  }

  scrollBy(x: number, y: number): Promise<void> {
    return this._ask((window) => window.scrollBy(x, y));
  }

  scrollTo(x: number, y: number): Promise<void> {
    return this._ask((window) => window.scrollTo(x, y));
  }

  // A refusal arrives as a rejection, as the native view's would.
  private _ask<T>(operation: (window: Window) => T): Promise<T> {
    try {
      const window = this._frame()?.contentWindow;
      if (window === null || window === undefined) throw new StateError('The page is not shown');
      return Promise.resolve(operation(window));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
