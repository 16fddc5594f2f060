import type { IClosable } from '@tavrix/foundation';
import { token } from '../../../core/domain/token';

/** A scroll offset of the page inside an embedded browser view, in logical pixels. */
export interface ScrollOffset {
  readonly x: number;
  readonly y: number;
}

/** The page area an embedded view covers, in the app page's logical pixels. */
export interface ViewBounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The embedded browser view of the in-app page. On phones it is a native view laid over the
 * page area and driven over its channel, so every call is asynchronous and may fail. Closing it
 * removes the view: the page is gone.
 */
export interface IEmbeddedWebView extends IClosable {
  /** Shows the view over `bounds` and loads `url` unchanged. */
  load(url: string, bounds: ViewBounds): Promise<void>;
  /** Follows the page area when it moves or changes size. */
  place(bounds: ViewBounds): Promise<void>;
  /** Hidden while the app covers the page area, shown again after; the page stays loaded. */
  setVisible(visible: boolean): Promise<void>;
  scrollPosition(): Promise<ScrollOffset>;
  scrollBy(x: number, y: number): Promise<void>;
  scrollTo(x: number, y: number): Promise<void>;
}

/** A new view per lookup, one for each in-app page. */
export const IEmbeddedWebView = token<IEmbeddedWebView>('IEmbeddedWebView');
