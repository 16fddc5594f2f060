/** A scroll offset of the page inside an embedded browser view, in logical pixels. */
export interface ScrollOffset {
  readonly x: number;
  readonly y: number;
}

/**
 * What the in-app page needs of the embedded browser view to scroll it from the keyboard. The
 * phones' native view answers these over its channel, so every call is asynchronous.
 */
export interface IEmbeddedWebView {
  scrollPosition(): Promise<ScrollOffset>;
  scrollBy(x: number, y: number): Promise<void>;
  scrollTo(x: number, y: number): Promise<void>;
}
