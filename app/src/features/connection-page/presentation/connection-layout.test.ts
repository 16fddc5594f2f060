/*
 * Checks the numbers connectionLayout returns for four combinations of page size and scale, plus
 * one window too short for the status area. A table row gives the scale functions and the complete
 * expected result, so a changed formula shows up field by field. Between them the rows cover the
 * shorter side setting the button, gaps scaling along their own axis, and the smaller scale
 * governing distances measured against the button.
 */
import { describe, expect, it } from 'vitest';
import { connectionLayout } from './connection-layout';

/**
 * Identity scale: design pixels equal page pixels, so the expected values can be worked out by
 * hand.
 */
const unscaled = (value: number) => value;

describe('connectionLayout', () => {
  it.each([
    {
      name: 'portrait: the button follows the width',
      size: [375, 730],
      scale: { w: unscaled, h: unscaled },
      expected: {
        diameter: 157.5,
        topGap: 24,
        statusHeight: 248.75,
        statusGap: 73,
        buttonLeft: 108.75,
        panelTop: 86.75,
        panelHeight: 297.5,
        countriesTop: 205.5,
        countriesInset: 16,
        minRippleRadius: 77.5,
      },
    },
    {
      name: 'landscape: the button follows the height',
      size: [800, 500],
      scale: { w: unscaled, h: unscaled },
      expected: {
        diameter: 210,
        topGap: 24,
        statusHeight: 107.5,
        statusGap: 50,
        buttonLeft: 295,
        panelTop: 113,
        panelHeight: 205.5,
        countriesTop: 258,
        countriesInset: 16,
        minRippleRadius: 130,
      },
    },
    {
      name: 'design gaps scale with the screen, each along its own axis',
      size: [375, 730],
      scale: { w: (value: number) => value * 2, h: (value: number) => value * 3 },
      expected: {
        diameter: 157.5,
        topGap: 72,
        statusHeight: 248.75,
        statusGap: 73,
        buttonLeft: 108.75,
        panelTop: 102.75,
        panelHeight: 233.5,
        countriesTop: 253.5,
        countriesInset: 32,
        minRippleRadius: -2.5,
      },
    },
    {
      name: 'a wide window: the row and the ripple keep their distances to the button',
      size: [1299, 750],
      scale: { w: (value: number) => (value * 1299) / 375, h: unscaled },
      expected: {
        diameter: 315,
        topGap: 24,
        statusHeight: 180,
        statusGap: 75,
        buttonLeft: 492,
        panelTop: 165.5,
        panelHeight: 305.5,
        countriesTop: 363,
        countriesInset: 55.424,
        minRippleRadius: 235,
      },
    },
  ])('$name', ({ size: [width, height], scale, expected }) => {
    const layout = connectionLayout(width!, height!, scale);
    // Factors such as 0.42 are not exact in floating point, so numbers are compared to six
    // decimals while toEqual still demands the same keys.
    const close = Object.fromEntries(
      Object.entries(expected).map(([key, value]): [string, unknown] => [
        key,
        expect.closeTo(value, 6),
      ]),
    );
    expect(layout).toEqual(close);
  });

  it('gives the status area no height in a window too short for it', () => {
    // The raw height is (60 + 75) / 2 - 75 - 12.6 = -20.1, which the layout raises to 0.
    expect(connectionLayout(100, 60, { w: unscaled, h: unscaled }).statusHeight).toBe(0);
  });
});
