/**
 * The tray's own pictures, drawn here rather than read from files: a shield in the colour of
 * the connection state with a white mark on it (an exclamation mark, three dots, a tick), as
 * the Protection screen marks its status. Tray hosts pick the size closest to their panel's,
 * so each picture comes at every size a panel commonly asks for.
 */

export type TrayState = 'disconnected' | 'connecting' | 'connected';

export const TRAY_STATES: readonly TrayState[] = ['disconnected', 'connecting', 'connected'];

/** One picture as a StatusNotifierItem carries it: ARGB32, one pixel after another, big-endian. */
export interface TrayPixmap {
  readonly width: number;
  readonly height: number;
  readonly argb: Buffer;
}

/** Panels are 16 to 64 pixels high; 22 and 44 are the usual panel at scale 1 and 2. */
export const TRAY_ICON_SIZES = [16, 22, 24, 32, 44, 48, 64] as const;

type Rgb = readonly [number, number, number];

const STATE_COLOURS: Readonly<Record<TrayState, Rgb>> = {
  disconnected: [0xe9, 0x3c, 0x53],
  connecting: [0xff, 0x91, 0x63],
  connected: [0x32, 0xd0, 0x84],
};
const MARK: Rgb = [0xff, 0xff, 0xff];

/** Half the shield's width at height `y`, all in units of the picture's side; 0 outside it. */
function shieldHalfWidth(y: number): number {
  const top = 0.07;
  const shoulder = 0.5;
  const point = 0.96;
  if (y < top || y > point) return 0;
  const full = 0.4;
  // The top corners are rounded off over the first few hundredths.
  const corner = 0.06;
  if (y < top + corner) {
    const dy = (top + corner - y) / corner;
    return full - corner * (1 - Math.sqrt(Math.max(0, 1 - dy * dy)));
  }
  if (y <= shoulder) return full;
  // From the shoulders the sides close in on the point along a quarter ellipse.
  const t = (y - shoulder) / (point - shoulder);
  return full * Math.sqrt(Math.max(0, 1 - t * t)) * (1 - 0.45 * t);
}

function insideShield(x: number, y: number): boolean {
  return Math.abs(x - 0.5) <= shieldHalfWidth(y);
}

/** Distance from (x, y) to the segment from (ax, ay) to (bx, by). */
function segmentDistance(
  x: number,
  y: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

type Segment = readonly [number, number, number, number];
type Dot = readonly [number, number];

/** Each state's mark: strokes and dots, as the Protection screen's own status shield has it. */
const MARKS: Readonly<Record<TrayState, { segments: readonly Segment[]; dots: readonly Dot[] }>> = {
  // An exclamation mark.
  disconnected: { segments: [[0.5, 0.26, 0.5, 0.47]], dots: [[0.5, 0.62]] },
  connecting: {
    segments: [],
    dots: [
      [0.29, 0.44],
      [0.5, 0.44],
      [0.71, 0.44],
    ],
  },
  // A tick.
  connected: {
    segments: [
      [0.31, 0.44, 0.45, 0.58],
      [0.45, 0.58, 0.69, 0.31],
    ],
    dots: [],
  },
};

function insideMark(state: TrayState, x: number, y: number, size: number): boolean {
  // At the smallest sizes a stroke of a fixed share would fall between pixels and blur away.
  const half = Math.max(0.055, 1.1 / size);
  const radius = Math.max(0.065, 1.2 / size);
  const { segments, dots } = MARKS[state];
  return (
    segments.some(([ax, ay, bx, by]) => segmentDistance(x, y, ax, ay, bx, by) <= half) ||
    dots.some(([cx, cy]) => Math.hypot(x - cx, y - cy) <= radius)
  );
}

const SAMPLES = 5;

/** The state's picture at `size` × `size` pixels, its edges smoothed by supersampling. */
export function drawTrayIcon(state: TrayState, size: number): TrayPixmap {
  const argb = Buffer.alloc(size * size * 4);
  const colour = STATE_COLOURS[state];
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      let shield = 0;
      let mark = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = (column + (sx + 0.5) / SAMPLES) / size;
          const y = (row + (sy + 0.5) / SAMPLES) / size;
          if (!insideShield(x, y)) continue;
          shield += 1;
          if (insideMark(state, x, y, size)) mark += 1;
        }
      }
      if (shield === 0) continue;
      const markShare = mark / shield;
      const offset = (row * size + column) * 4;
      argb[offset] = Math.round((255 * shield) / (SAMPLES * SAMPLES));
      for (let channel = 0; channel < 3; channel += 1) {
        const value = colour[channel]! * (1 - markShare) + MARK[channel]! * markShare;
        argb[offset + 1 + channel] = Math.round(value);
      }
    }
  }
  return { width: size, height: size, argb };
}

const cache = new Map<TrayState, readonly TrayPixmap[]>();

/** Every size of the state's picture, drawn once per process. */
export function trayIconPixmaps(state: TrayState): readonly TrayPixmap[] {
  let pixmaps = cache.get(state);
  if (pixmaps === undefined) {
    pixmaps = TRAY_ICON_SIZES.map((size) => drawTrayIcon(state, size));
    cache.set(state, pixmaps);
  }
  return pixmaps;
}
