export interface RectBottomPainterProps {
  /** The power button's diameter; the notch is cut to fit it. */
  readonly diameter: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The outline of the white bottom panel: a rectangle whose top edge dips into a curved notch
 * under the centre, so the panel cradles the lower half of the power button.
 */
export function rectBottomPath(width: number, height: number, diameter: number): string {
  const c = width / 2;
  const r = diameter / 2 + 20;
  const depth = r + 25;
  return [
    'M0 0',
    `L${c - r} 0`,
    `C${c - r + 15} ${depth} ${c + r - 15} ${depth} ${c + r} 0`,
    `L${width} 0`,
    `L${width} ${height}`,
    `L0 ${height}`,
    'Z',
  ].join(' ');
}

export function RectBottomPainter({ diameter, width, height }: RectBottomPainterProps) {
  const w = Math.max(0, width);
  const h = Math.max(0, height);
  return (
    <svg
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      aria-hidden="true"
      focusable="false"
      data-testid="bottom-panel"
    >
      <path d={rectBottomPath(w, h, diameter)} fill="#FFFFFF" />
    </svg>
  );
}
