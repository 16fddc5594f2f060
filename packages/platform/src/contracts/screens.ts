import { defineMethodChannel, type MethodSignature } from '../contract';

/** A rectangle by its edges, in the system's logical coordinates (y grows downwards). */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ScreenInfo {
  /** The whole screen, menu bar and task bar included. */
  readonly frame: ScreenRect;
  /** Device pixels per logical pixel (1 on a plain screen, 2 on a Retina one). */
  readonly scaleFactor: number;
}

export interface ScreensMethods {
  /** Every screen attached now, in the system's order; an empty list when it reports none. */
  getScreens: MethodSignature<void, readonly ScreenInfo[]>;
}

/** The screens of a desktop system. */
export const ScreensChannel = defineMethodChannel<ScreensMethods>('tavrix/screens');
