/** The part of a 2D canvas context the ripple draws with. */
export type CircleCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'arc' | 'fill' | 'fillStyle' | 'globalAlpha'
>;

export const RIPPLE_COLOR = '#FFB292';
export const RIPPLE_CIRCLES = 7;

/**
 * One frame of the connecting ripple: circles that grow out of the button and fade, the outer
 * ones faster, so the rings seem to leave the button one after another.
 */
export class CirclePainter {
  constructor(
    private readonly _minRadius: number,
    private readonly _color: string = RIPPLE_COLOR,
    private readonly _circles: number = RIPPLE_CIRCLES,
  ) {}

  /** `t` is the animation's progress through its period, from 0 to 1. */
  paint(canvas: CircleCanvas, centreX: number, centreY: number, t: number): void {
    canvas.fillStyle = this._color;
    for (let i = 1; i <= this._circles; i += 1) {
      const radius = this._minRadius * (1 + i * t) * t;
      const opacity = clamp(1 - (i - 1) / this._circles - t, 0, 1);
      // A window too small for the button's padding gives a negative radius, which the canvas
      // rejects; an invisible circle is not worth a path either.
      if (radius <= 0 || opacity === 0) continue;
      canvas.globalAlpha = opacity;
      canvas.beginPath();
      canvas.arc(centreX, centreY, radius, 0, Math.PI * 2);
      canvas.fill();
    }
    canvas.globalAlpha = 1;
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
