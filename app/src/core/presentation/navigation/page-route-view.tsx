import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { ScreenErrorBoundary } from '../error/screen-error-boundary';
import { ScreenErrorPage } from '../error/screen-error-page';
import { CurrentRouteContext, useNavigator, type CurrentRoute } from './navigator';
import type { CustomPageRoute } from './navigator-route';
import styles from './app-navigator.module.css';

export interface PageRouteViewProps {
  readonly route: CustomPageRoute;
  /** A page is above this one: it stays mounted but cannot be seen or reached. */
  readonly covered: boolean;
  /** Nothing at all, not even a dialog, is above this one. */
  readonly isCurrent: boolean;
  /** Slides in when it arrives; the first route of the app is simply there. */
  readonly entering: boolean;
}

/**
 * Shows one page of the stack. While anything covers it the page is inert; when it is on top
 * again, focus goes back to the control that had it, so a keyboard user continues where they
 * left off.
 */
export function PageRouteView({
  route,
  covered,
  isCurrent,
  entering,
}: PageRouteViewProps): ReactNode {
  const Page = route.page;
  const element = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const value = useMemo<CurrentRoute>(
    () => ({ name: route.name, argument: route.argument, isCurrent }),
    [route, isCurrent],
  );

  useEffect(() => {
    const page = element.current;
    if (page === null) return undefined;
    const remember = (event: FocusEvent): void => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    page.addEventListener('focusin', remember);
    return () => page.removeEventListener('focusin', remember);
  }, []);

  useEffect(() => {
    const page = element.current;
    if (!isCurrent || page === null) return;
    if (page.contains(page.ownerDocument.activeElement)) return;
    const previous = lastFocused.current;
    if (previous !== null && previous.isConnected && page.contains(previous)) {
      previous.focus({ preventScroll: true });
    } else {
      page.focus({ preventScroll: true });
    }
  }, [isCurrent]);

  return (
    <div
      ref={element}
      className={entering ? `${styles.page} ${styles.entering}` : styles.page}
      hidden={covered}
      inert={!isCurrent}
      tabIndex={-1}
      data-route={route.name}
    >
      <CurrentRouteContext.Provider value={value}>
        <ScreenErrorBoundary fallback={(retry) => <FailedPage onRetry={retry} />}>
          <Page />
        </ScreenErrorBoundary>
      </CurrentRouteContext.Provider>
    </div>
  );
}

/** A page whose screen failed: it can be drawn again or, when something is below it, left. */
function FailedPage({ onRetry }: { readonly onRetry: () => void }): ReactNode {
  const navigator = useNavigator();
  return (
    <ScreenErrorPage
      onRetry={onRetry}
      {...(navigator.canPop() ? { onBack: () => navigator.pop() } : {})}
    />
  );
}
