import { createContext, useContext } from 'react';

/** The design every screen is drawn against; the root scales it to the real window. */
export const DESIGN_SIZE = { width: 375, height: 812 } as const;

/** The window in design pixels, and the per-axis scaling of design values written 16w or 24h. */
export interface ScreenUtil {
  readonly width: number;
  readonly height: number;
  w(designPixels: number): number;
  h(designPixels: number): number;
}

export function screenUtilFor(width: number, height: number): ScreenUtil {
  return {
    width,
    height,
    w: (value) => (value * width) / DESIGN_SIZE.width,
    h: (value) => (value * height) / DESIGN_SIZE.height,
  };
}

export const ScreenUtilContext = createContext<ScreenUtil>(
  screenUtilFor(DESIGN_SIZE.width, DESIGN_SIZE.height),
);

export function useScreenUtil(): ScreenUtil {
  return useContext(ScreenUtilContext);
}
