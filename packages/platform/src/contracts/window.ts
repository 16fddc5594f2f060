import { defineEventChannel, defineMethodChannel, type MethodSignature } from '../contract';

/** A size in logical pixels; fractions are allowed, the native side rounds as it must. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** Where on its screen the window is placed. */
export type WindowAlignment = 'center';

/** The window as the native side sees it, for diagnostics. */
export interface WindowDescription {
  readonly visible: boolean;
  readonly maximized: boolean;
  /** The top-left corner and the size, in logical pixels of the screen the window is on. */
  readonly bounds: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
}

export interface WindowMethods {
  /**
   * Answers once the native window exists and can be sized and shown; at once when it already
   * does. The window stays hidden until `show`, so that nobody sees it change size.
   */
  waitUntilReady: MethodSignature<void, null>;
  /** The smallest size the user may drag the window to. */
  setMinimumSize: MethodSignature<WindowSize, null>;
  /** The largest size the user may drag or maximise the window to. */
  setMaximumSize: MethodSignature<WindowSize, null>;
  /** The window's current size, held within the minimum and maximum. */
  setSize: MethodSignature<WindowSize, null>;
  /** Moves the window to a place on the screen it is on. */
  setAlignment: MethodSignature<{ alignment: WindowAlignment }, null>;
  /** Shows the window, restored if it was minimised, in front and focused. */
  show: MethodSignature<void, null>;
  /** Hides the window; the app keeps running. */
  hide: MethodSignature<void, null>;
  /**
   * While `intercept` is true the window's close button closes nothing: the native side only
   * sends "close-requested" on WindowEventsChannel and leaves the decision to the client.
   */
  setCloseIntercepted: MethodSignature<{ intercept: boolean }, null>;
  /** Closes the window for good, without asking again; the app ends with its last window. */
  close: MethodSignature<void, null>;
  /** Whether the window is visible or maximised, and where it is. */
  describe: MethodSignature<void, WindowDescription>;
}

/**
 * The app's one desktop window. On Linux the window is the host's browser window, which the
 * host sizes itself; there `show` is what the tray's "Open Tavrix" needs, and raises it. A
 * native side that cannot do one of these fails it, and the client carries on without it.
 */
export const WindowChannel = defineMethodChannel<WindowMethods>('tavrix/window');

/** "close-requested": the user asked to close the window while closing is intercepted. */
export type WindowEvent = { readonly type: 'close-requested' };

/** The window's events, from the moment the client listens. */
export const WindowEventsChannel = defineEventChannel<WindowEvent>('tavrix/window/events');
