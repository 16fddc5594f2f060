import { defineMethodChannel, type MethodSignature } from '../contract';

/**
 * Where the view sits, in the client page's own CSS pixels from the top left corner of its
 * viewport: the rectangle of the page area that the view covers.
 */
export interface WebViewBounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Names one view; the client numbers its views itself. */
export interface WebViewTarget {
  readonly view: number;
}

export interface WebViewLoadArgs extends WebViewTarget {
  /** Loaded unchanged. */
  readonly url: string;
  readonly bounds: WebViewBounds;
}

export interface WebViewPlaceArgs extends WebViewTarget {
  readonly bounds: WebViewBounds;
}

export interface WebViewVisibilityArgs extends WebViewTarget {
  readonly visible: boolean;
}

/** A scroll offset, or a distance to scroll by, in the loaded page's CSS pixels. */
export interface WebViewOffset {
  readonly x: number;
  readonly y: number;
}

export interface WebViewScrollArgs extends WebViewTarget, WebViewOffset {}

export interface WebViewMethods {
  /**
   * Shows the view over `bounds`, above the client's page, with a white background and scripts
   * allowed, and loads `url`. A view that is not there yet (or was closed) is made; one that is
   * there loads the new address. Answers once the view is shown, not when the page has loaded.
   */
  load: MethodSignature<WebViewLoadArgs, null>;
  /** Moves and resizes the view with the page area it covers. */
  place: MethodSignature<WebViewPlaceArgs, null>;
  /**
   * Hides the view while something of the client's covers its page area (a dialog, another
   * page), which the view would otherwise hide in turn, and shows it again; the page it holds
   * and its scroll offset stay.
   */
  setVisible: MethodSignature<WebViewVisibilityArgs, null>;
  /** The loaded page's current scroll offset; {0, 0} before anything has loaded. */
  scrollPosition: MethodSignature<WebViewTarget, WebViewOffset>;
  /** Scrolls by the distance; whether it goes past the document's end is the view's affair. */
  scrollBy: MethodSignature<WebViewScrollArgs, null>;
  scrollTo: MethodSignature<WebViewScrollArgs, null>;
  /** Removes the view; closing one that is not there is no error. */
  close: MethodSignature<WebViewTarget, null>;
}

/**
 * The phones' embedded browser view: a native view laid over the client's page, which the client
 * drives from here. It never takes the keyboard: the focus stays in the client, which scrolls the
 * view for the arrow keys, while touch scrolls it natively. The desktops have none; their links
 * open in the system browser.
 */
export const WebViewChannel = defineMethodChannel<WebViewMethods>('tavrix/web_view');
