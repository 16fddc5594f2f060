import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { DESIGN_SIZE, ScreenUtilContext, screenUtilFor } from './screen-util';
import styles from './screen-adaptation.module.css';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** The scale that fits the design into the window and the window's size in design pixels. */
export function adaptTo(window: WindowSize): { scale: number } & WindowSize {
  const scale = Math.min(window.width / DESIGN_SIZE.width, window.height / DESIGN_SIZE.height);
  // A window that is not laid out yet (zero or unknown size) is drawn at the design size.
  if (!Number.isFinite(scale) || scale <= 0) return { scale: 1, ...DESIGN_SIZE };
  return { scale, width: window.width / scale, height: window.height / scale };
}

function measure(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Draws the app against its 375 x 812 design and zooms it to the window: the shorter side of
 * the window fits the design exactly and the other side gets the extra design pixels, so
 * nothing is cut off and nothing is stretched.
 */
export function ScreenAdaptation({ children }: { readonly children: ReactNode }): ReactNode {
  const [size, setSize] = useState(measure);
  useEffect(() => {
    const onResize = (): void => setSize(measure());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const { scale, width, height } = adaptTo(size);
  const util = useMemo(() => screenUtilFor(width, height), [width, height]);
  return (
    <div className={styles.viewport}>
      <div
        className={styles.root}
        data-scale={scale}
        style={{ zoom: scale, width: `${width}px`, height: `${height}px` }}
      >
        <ScreenUtilContext.Provider value={util}>{children}</ScreenUtilContext.Provider>
      </div>
    </div>
  );
}
