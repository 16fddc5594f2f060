/*
 * Checks the panel's outline as an exact path string, then checks that the component draws that
 * same path at its own size.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RectBottomPainter, rectBottomPath } from './rect-bottom-painter';

afterEach(cleanup);

describe('RectBottomPainter', () => {
  // The notch runs from 187.5 − 95 = 92.5 to 187.5 + 95 = 282.5. The control points sit 15 inside
  // those ends, at 107.5 and 267.5, and 95 + 25 = 120 down.
  it('cuts a notch under the centre, as wide as the button plus a margin', () => {
    // c = 187.5, r = 150 / 2 + 20 = 95, the curve's control points 25 below r.
    expect(rectBottomPath(375, 400, 150)).toBe(
      'M0 0 L92.5 0 C107.5 120 267.5 120 282.5 0 L375 0 L375 400 L0 400 Z',
    );
  });

  it('fills the notched outline in white over the whole panel', () => {
    render(<RectBottomPainter diameter={100} width={300} height={200} />);
    const panel = screen.getByTestId('bottom-panel');
    expect(panel.getAttribute('viewBox')).toBe('0 0 300 200');
    const path = panel.querySelector('path');
    expect(path?.getAttribute('d')).toBe(rectBottomPath(300, 200, 100));
    expect(path?.getAttribute('fill')).toBe('#FFFFFF');
  });
});
