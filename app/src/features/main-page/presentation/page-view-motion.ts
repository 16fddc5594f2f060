/** How long the page view takes to slide to another page. */
export const PAGE_ANIMATION_MS = 300;

// The CSS `ease-in-out` curve, cubic-bezier(0.42, 0, 0.58, 1), which the strip's transition
// uses; its y polynomial reduces to 3s² − 2s³.
const X1 = 0.42;
const X2 = 0.58;

function curveX(s: number): number {
  const u = 1 - s;
  return 3 * u * u * s * X1 + 3 * u * s * s * X2 + s * s * s;
}

function curveY(s: number): number {
  return s * s * (3 - 2 * s);
}

/** The curve parameter at which the increasing function `of` reaches `value`. */
function solve(of: (s: number) => number, value: number): number {
  let low = 0;
  let high = 1;
  for (let step = 0; step < 40; step += 1) {
    const middle = (low + high) / 2;
    if (of(middle) < value) low = middle;
    else high = middle;
  }
  return (low + high) / 2;
}

/** Progress (0…1) of the slide after `fraction` (0…1) of its time. */
export function easeInOut(fraction: number): number {
  if (fraction <= 0) return 0;
  if (fraction >= 1) return 1;
  return curveY(solve(curveX, fraction));
}

/** The fraction of the slide's time after which it has covered `progress` of its way. */
export function timeToReach(progress: number): number {
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;
  return curveX(solve(curveY, progress));
}

/** A slide of the page view from one position (in pages, fractional mid-way) to a page. */
export interface PageMotion {
  readonly from: number;
  readonly to: number;
  readonly startedAt: number;
}

export function positionAt(motion: PageMotion, now: number): number {
  const fraction = (now - motion.startedAt) / PAGE_ANIMATION_MS;
  return motion.from + (motion.to - motion.from) * easeInOut(fraction);
}

export interface PageChange {
  /** Milliseconds after the slide starts. */
  readonly atMs: number;
  readonly page: number;
}

/**
 * When the page nearest to the view changes during a slide, and to which page: once for each
 * half-way point the slide passes, so a slide across a page reports that page too.
 */
export function pageChangesOf(from: number, to: number): PageChange[] {
  const changes: PageChange[] = [];
  const step = Math.sign(to - from);
  if (step === 0) return changes;
  for (let page = Math.round(from) + step; step > 0 ? page <= to : page >= to; page += step) {
    const halfway = page - step / 2;
    const progress = (halfway - from) / (to - from);
    if (progress <= 0) continue;
    changes.push({ atMs: timeToReach(progress) * PAGE_ANIMATION_MS, page });
  }
  return changes;
}
