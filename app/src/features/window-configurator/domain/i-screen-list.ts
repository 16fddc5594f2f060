/** One screen: its whole frame by its edges, in logical coordinates, and its scale factor. */
export interface Screen {
  readonly frame: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly scaleFactor: number;
}

/** The screens attached to the desktop now. */
export interface IScreenList {
  getScreens(): Promise<readonly Screen[]>;
}
