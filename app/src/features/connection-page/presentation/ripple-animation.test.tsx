/*
 * Runs the ripple on a fake clock against a stub canvas and checks its timing, its clean-up and
 * its size. The stub turns painting into a list with one entry per cleared frame, so the length
 * counts repaints and the last entry tells how far the animation has got. The stub must be in
 * place before rendering, because the component asks for its context when its effect runs.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RIPPLE_PERIOD_MS, RippleAnimation, rippleExtent } from './ripple-animation';

/** A 2D context that keeps, per cleared frame, the radius of the first circle drawn. */
function stubCanvas() {
  const frames: (number | undefined)[] = [];
  const context = {
    fillStyle: '',
    globalAlpha: 1,
    setTransform: () => undefined,
    clearRect: () => frames.push(undefined),
    beginPath: () => undefined,
    arc: (_x: number, _y: number, radius: number) => {
      // Later circles of the same frame find the slot filled and are ignored; a frame that draws
      // no circle stays undefined.
      if (frames[frames.length - 1] === undefined) frames[frames.length - 1] = radius;
    },
    fill: () => undefined,
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  return frames;
}

// The component takes its time from performance.now and its repaints from requestAnimationFrame,
// so both have to follow the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the pending frame is cancelled on the same fake clock that issued
  // it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RippleAnimation', () => {
  it('starts at once, repaints every frame and repeats every four seconds', () => {
    const frames = stubCanvas();
    render(<RippleAnimation size={160} minRadius={100} />);
    // The effect calls draw directly, so one frame exists before any time passes; at t = 0 it
    // records no circle.
    expect(frames).toEqual([undefined]);

    act(() => {
      vi.advanceTimersByTime(RIPPLE_PERIOD_MS / 2);
    });
    // Half way: the first circle is R0 × (1 + t) × t = 100 × 1.5 × 0.5.
    expect(frames.at(-1)).toBeCloseTo(75, 0);
    expect(frames.length).toBeGreaterThan(10);

    act(() => {
      vi.advanceTimersByTime(RIPPLE_PERIOD_MS);
    });
    // 6000 ms have now passed, and 6000 % 4000 = 2000 puts t back at 0.5, hence the same radius.
    expect(frames.at(-1)).toBeCloseTo(75, 0);
  });

  it('stops asking for frames once it is gone', () => {
    const frames = stubCanvas();
    const { unmount } = render(<RippleAnimation size={160} minRadius={100} />);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    unmount();
    const painted = frames.length;
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // Each draw requests the next one, so without the cancel on unmount the list would go on
    // growing.
    expect(frames).toHaveLength(painted);
  });

  it('centres a canvas on the button that is large enough for every visible circle', () => {
    stubCanvas();
    render(<RippleAnimation size={160} minRadius={100} />);
    const canvas = screen.getByTestId('ripple');
    const extent = rippleExtent(100);
    // Circle 2 reaches furthest before it fades: 100 × (1 + 2 × 6/7) × 6/7.
    expect(extent).toBe(Math.ceil(100 * (1 + 12 / 7) * (6 / 7)));
    // The extent is 232.65 rounded up to 233, giving a canvas 466px wide whose left and top are 80
    // − 233 = −153px.
    expect(canvas.style.width).toBe(`${extent * 2}px`);
    expect(canvas.style.left).toBe(`${80 - extent}px`);
    expect(canvas.style.top).toBe(`${80 - extent}px`);
  });
});
