/** A size in logical pixels. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** How the window stands, for the diagnostics written when the tray is used. */
export interface WindowDescription {
  readonly visible: boolean;
  readonly maximized: boolean;
  readonly bounds: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
}

/** Answers whether the window may close; false keeps it open. */
export type CloseRequestHandler = () => boolean | Promise<boolean>;

/** The app's desktop window, as the window configurator and the tray use it. */
export interface IWindowToolkit {
  /** Resolves once the native window can be sized and shown. */
  whenReady(): Promise<void>;
  setMinimumSize(size: WindowSize): Promise<void>;
  setMaximumSize(size: WindowSize): Promise<void>;
  setSize(size: WindowSize): Promise<void>;
  /** Places the window in the middle of its screen. */
  center(): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
  /**
   * From now on the close button asks `handler` first; the window closes only when it answers
   * true. The handler stays for the life of the process; a later call replaces it.
   */
  setCloseRequestHandler(handler: CloseRequestHandler): Promise<void>;
  describe(): Promise<WindowDescription>;
}
