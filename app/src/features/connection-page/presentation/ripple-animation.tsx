import { useEffect, useRef } from 'react';
import { CirclePainter, RIPPLE_CIRCLES } from './circle-painter';
import styles from './connection-page.module.css';

export const RIPPLE_PERIOD_MS = 4000;

export interface RippleAnimationProps {
  /** The side of the button's square; the ripple is centred on it. */
  readonly size: number;
  /** The radius the circles grow from. */
  readonly minRadius: number;
}

/**
 * How far from the centre a still visible circle reaches: circle i fades out completely once
 * t reaches 1 − (i − 1) / n, so its radius never gets past its value there.
 */
export function rippleExtent(minRadius: number, circles: number = RIPPLE_CIRCLES): number {
  let extent = 0;
  for (let i = 1; i <= circles; i += 1) {
    const lastVisible = Math.min(1, 1 - (i - 1) / circles);
    extent = Math.max(extent, minRadius * (1 + i * lastVisible) * lastVisible);
  }
  return Math.ceil(extent);
}

/** The rings that run out of the power button while a connection is being made. */
export function RippleAnimation({ size, minRadius }: RippleAnimationProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const extent = Math.max(rippleExtent(minRadius), size / 2);
  const side = extent * 2;

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (canvas === null || context === null || context === undefined) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(side * ratio);
    canvas.height = Math.round(side * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    const painter = new CirclePainter(minRadius);
    const start = performance.now();
    let frame = 0;
    const draw = () => {
      const t = ((performance.now() - start) % RIPPLE_PERIOD_MS) / RIPPLE_PERIOD_MS;
      context.clearRect(0, 0, side, side);
      painter.paint(context, extent, extent, t);
      frame = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(frame);
  }, [extent, side, minRadius]);

  return (
    <div className={styles.rippleBox} style={{ width: size, height: size }} aria-hidden="true">
      <canvas
        ref={canvasRef}
        className={styles.rippleCanvas}
        data-testid="ripple"
        style={{ width: side, height: side, left: size / 2 - extent, top: size / 2 - extent }}
      />
    </div>
  );
}
