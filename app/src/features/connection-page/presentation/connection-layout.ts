import type { ScreenUtil } from '../../../core/presentation/screen-util/screen-util';

/** Where each part of the Protection screen goes, in the page area's pixels. */
export interface ConnectionLayout {
  /** The power button's diameter. */
  readonly diameter: number;
  readonly topGap: number;
  readonly statusHeight: number;
  readonly statusGap: number;
  /** The button's left edge in the stack under the status area. */
  readonly buttonLeft: number;
  /** The bottom panel's top edge in that stack, about the button's middle. */
  readonly panelTop: number;
  readonly panelHeight: number;
  readonly countriesTop: number;
  readonly countriesInset: number;
  /** The radius the connecting ripple grows from. */
  readonly minRippleRadius: number;
}

/**
 * The layout for a page area of `width` by `height`. The button scales with the shorter side,
 * so it stays round and whole in a landscape window too; `w` and `h` scale design pixels.
 * Distances measured against the button (the row's drop below it, the ripple's start) scale
 * like the button does, by the smaller of the two: in a wide window the horizontal scale alone
 * would push the location row below the page and shrink the ripple to nothing.
 */
export function connectionLayout(
  width: number,
  height: number,
  { w, h }: Pick<ScreenUtil, 'w' | 'h'>,
): ConnectionLayout {
  const diameter = 0.42 * Math.min(width, height);
  const even = (value: number): number => Math.min(w(value), h(value));
  const topGap = h(24);
  // Puts the button's centre at about the middle of the page area, wherever the window is.
  const statusHeight = Math.max(0, (height + 75) / 2 - 75 - diameter / 2);
  const statusGap = 0.1 * height;
  const stackHeight = Math.max(0, height - topGap - statusHeight - statusGap);
  const panelTop = diameter / 2 + h(8);
  return {
    diameter,
    topGap,
    statusHeight,
    statusGap,
    buttonLeft: (width - diameter) / 2,
    panelTop,
    panelHeight: Math.max(0, stackHeight - panelTop),
    countriesTop: diameter + 3 * even(16),
    countriesInset: w(16),
    minRippleRadius: diameter - even(80),
  };
}
