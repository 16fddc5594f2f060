import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PAGE_ANIMATION_MS, pageChangesOf, positionAt, type PageMotion } from './page-view-motion';

export interface PageView {
  /** The page the strip is at or sliding to; the strip's transform follows it. */
  readonly target: number;
  /** Whether a page's content must exist: it is shown, or the slide passes over it. */
  readonly isBuilt: (page: number) => boolean;
  /** Slides to `page`; the page changes are reported on the way. */
  readonly animateTo: (page: number) => void;
}

/**
 * A horizontal page view over a strip that CSS slides with the same ease-in-out curve as the
 * one modelled here, so that page changes are reported when the slide passes half-way, as a
 * finger-driven view would report them.
 */
export function usePageView(onPageChanged: (page: number) => void): PageView {
  const [target, setTarget] = useState(0);
  const [built, setBuilt] = useState<readonly [number, number]>([0, 0]);
  const settled = useRef(0);
  const motion = useRef<PageMotion | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const report = useRef(onPageChanged);
  useLayoutEffect(() => {
    report.current = onPageChanged;
  }, [onPageChanged]);

  const animateTo = useCallback((page: number) => {
    const running = motion.current;
    if (running === null ? page === settled.current : page === running.to) return;
    const now = Date.now();
    const from = running === null ? settled.current : positionAt(running, now);
    for (const timer of timers.current) clearTimeout(timer);
    motion.current = { from, to: page, startedAt: now };
    timers.current = [
      ...pageChangesOf(from, page).map((change) =>
        setTimeout(() => report.current(change.page), Math.round(change.atMs)),
      ),
      setTimeout(() => {
        motion.current = null;
        settled.current = page;
        setBuilt([page, page]);
      }, PAGE_ANIMATION_MS),
    ];
    setTarget(page);
    setBuilt([Math.floor(Math.min(from, page)), Math.ceil(Math.max(from, page))]);
  }, []);

  useEffect(() => {
    const pending = timers;
    return () => {
      for (const timer of pending.current) clearTimeout(timer);
    };
  }, []);

  const [first, last] = built;
  const isBuilt = useCallback((page: number) => page >= first && page <= last, [first, last]);
  return { target, isBuilt, animateTo };
}
