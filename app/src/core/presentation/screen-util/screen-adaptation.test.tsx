/*
 * Checks how the 375 x 812 design is fitted to a window, first as plain arithmetic on `adaptTo`,
 * then through a mounted `ScreenAdaptation` whose probe prints what `useScreenUtil` gives to
 * screens. The window size must be set before mounting, because it is measured on the first render
 * and after that only on a resize event.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { adaptTo, ScreenAdaptation } from './screen-adaptation';
import { useScreenUtil } from './screen-util';

function resizeWindow(width: number, height: number): void {
  // `configurable` allows the property to be defined again; without it the second resize in the
  // same test would throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

function Probe(): ReactNode {
  const util = useScreenUtil();
  return <p>{`${util.width}x${util.height} 16w=${util.w(16)}`}</p>;
}

afterEach(cleanup);

describe('adaptTo', () => {
  it.each([
    { window: '375 x 812 (the design)', width: 375, height: 812, scale: 1, logical: [375, 812] },
    { window: '750 x 1624 (twice)', width: 750, height: 1624, scale: 2, logical: [375, 812] },
    { window: '750 x 812 (wide)', width: 750, height: 812, scale: 1, logical: [750, 812] },
    { window: '375 x 406 (short)', width: 375, height: 406, scale: 0.5, logical: [750, 812] },
    { window: '0 x 0 (not laid out)', width: 0, height: 0, scale: 1, logical: [375, 812] },
  ])('fits a $window window', ({ width, height, scale, logical }) => {
    const adapted = adaptTo({ width, height });
    expect(adapted.scale).toBe(scale);
    expect([adapted.width, adapted.height]).toEqual(logical);
  });
});

describe('ScreenAdaptation', () => {
  it('gives screens the window in design pixels and follows resizes', () => {
    resizeWindow(750, 1624);
    const { container } = render(
      <ScreenAdaptation>
        <Probe />
      </ScreenAdaptation>,
    );
    expect(screen.getByText('375x812 16w=16')).toBeTruthy();
    expect(container.querySelector('[data-scale]')?.getAttribute('data-scale')).toBe('2');

    // Only the width doubles, so the height still limits the scale: min(1500 / 375, 1624 / 812) =
    // 2. The logical width becomes 750 and `w(16)` gives 16 * 750 / 375 = 32.
    resizeWindow(1500, 1624);
    act(() => void fireEvent(window, new Event('resize')));
    expect(screen.getByText('750x812 16w=32')).toBeTruthy();
  });
});
