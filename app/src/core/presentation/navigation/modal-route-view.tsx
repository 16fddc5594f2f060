import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { ScreenErrorBoundary } from '../error/screen-error-boundary';
import { ScreenErrorPage } from '../error/screen-error-page';
import { traversalOrder } from '../focus/focus-traversal';
import type { ModalRoute } from './navigator-route';
import styles from './app-navigator.module.css';

const NATIVELY_FOCUSABLE =
  'button:not(:disabled), [href], input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

export interface ModalRouteViewProps {
  readonly route: ModalRoute;
  readonly covered: boolean;
  readonly isTop: boolean;
  readonly onClose: (route: ModalRoute, result?: unknown) => void;
}

/**
 * A dialog or bottom sheet on its barrier. Focus moves into it when it opens and goes back to
 * where it was when it closes; a tap on the barrier closes it only if it is dismissible. Content
 * that fails to draw shows the error page inside the dialog, whose way back closes it.
 */
export function ModalRouteView({ route, covered, isTop, onClose }: ModalRouteViewProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const close = useCallback((result?: unknown) => onClose(route, result), [onClose, route]);
  // Built once: the content owns its state, a rebuild would only hand it a new `close`.
  const content = useMemo(() => route.builder(close), [route, close]);

  useLayoutEffect(() => {
    const dialog = box.current;
    if (dialog === null) return undefined;
    const document = dialog.ownerDocument;
    const previous = document.activeElement;
    if (!dialog.contains(previous)) {
      const first =
        traversalOrder(dialog)[0] ?? dialog.querySelector<HTMLElement>(NATIVELY_FOCUSABLE);
      (first ?? dialog).focus({ preventScroll: true });
    }
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) {
        previous.focus({ preventScroll: true });
      }
    };
  }, []);

  const onBarrierClick = (event: MouseEvent<HTMLDivElement>): void => {
    if (event.target === event.currentTarget && isTop && route.barrierDismissible) close();
  };

  const sheet = route.kind === 'sheet';
  return (
    <div
      className={sheet ? `${styles.barrier} ${styles.sheetBarrier}` : styles.barrier}
      hidden={covered}
      inert={!isTop}
      onClick={onBarrierClick}
      data-barrier={route.kind}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        className={sheet ? styles.sheet : styles.dialog}
      >
        <ScreenErrorBoundary
          fallback={(retry) => <ScreenErrorPage onRetry={retry} onBack={() => close()} />}
        >
          {content}
        </ScreenErrorBoundary>
      </div>
    </div>
  );
}
