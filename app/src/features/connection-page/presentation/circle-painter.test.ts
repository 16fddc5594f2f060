/*
 * Runs the ripple painter against a recording canvas and compares the circles it fills with
 * worked-out radii and opacities. The recorder notes the radius at `arc` and the alpha and colour
 * at `fill`, so a value set too late would show up as a wrong entry.
 */
import { describe, expect, it } from 'vitest';
import { CirclePainter, RIPPLE_COLOR, type CircleCanvas } from './circle-painter';

interface Circle {
  readonly radius: number;
  readonly opacity: number;
  readonly color: unknown;
}

/** A canvas that keeps each filled circle with the alpha and colour it was filled with. */
function recordingCanvas() {
  const circles: Circle[] = [];
  let radius = 0;
  const canvas = {
    fillStyle: '' as CircleCanvas['fillStyle'],
    globalAlpha: 1,
    beginPath: () => undefined,
    arc: (x: number, y: number, r: number) => {
      // Checked here because the recorded circles do not keep their centre; 50 and 60 are what
      // both tests pass to `paint`.
      expect([x, y]).toEqual([50, 60]);
      radius = r;
    },
    fill: () => circles.push({ radius, opacity: canvas.globalAlpha, color: canvas.fillStyle }),
  };
  // `after` is a function so that the alpha is read once painting is over, not when the recorder
  // is made.
  return { canvas: canvas as CircleCanvas, circles, after: () => canvas.globalAlpha };
}

describe('CirclePainter', () => {
  it.each([
    {
      name: 'early in the period: all seven circles, the outer ones fainter',
      t: 0.1,
      radii: [11, 12, 13, 14, 15, 16, 17],
      opacities: [0.9, 0.7571, 0.6143, 0.4714, 0.3286, 0.1857, 0.0429],
    },
    {
      name: 'half way: the outer circles have faded out',
      t: 0.5,
      radii: [75, 100, 125, 150],
      opacities: [0.5, 0.3571, 0.2143, 0.0714],
    },
    { name: 'at the start of a period: nothing has grown yet', t: 0, radii: [], opacities: [] },
  ])('$name', ({ t, radii, opacities }) => {
    const { canvas, circles, after } = recordingCanvas();
    new CirclePainter(100).paint(canvas, 50, 60, t);
    // With a minimum radius of 100 and t = 0.5, circle 4 has radius 100 × (1 + 4 × 0.5) × 0.5 =
    // 150 and opacity 1 − 3/7 − 0.5 ≈ 0.0714. Circle 5 would come to about −0.07, is clamped to 0
    // and skipped, hence four entries.
    expect(circles.map((circle) => circle.radius)).toEqual(
      radii.map((r): unknown => expect.closeTo(r, 6)),
    );
    expect(circles.map((circle) => circle.opacity)).toEqual(
      opacities.map((o): unknown => expect.closeTo(o, 4)),
    );
    expect(circles.every((circle) => circle.color === RIPPLE_COLOR)).toBe(true);
    // The painter must put the alpha back to 1, or later drawing on the same canvas would come out
    // faded.
    expect(after()).toBe(1);
  });

  it('draws nothing for a button too small to have a ripple radius', () => {
    const { canvas, circles } = recordingCanvas();
    new CirclePainter(-2.5).paint(canvas, 50, 60, 0.3);
    expect(circles).toEqual([]);
  });
});
