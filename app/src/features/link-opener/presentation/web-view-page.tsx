import { ArgumentError } from '@tavrix/foundation';
import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { reportUncaughtError } from '../../../core/bloc/uncaught-errors';
import { moveFocus } from '../../../core/presentation/focus/focus-traversal';
import { useFocusable } from '../../../core/presentation/focus/use-focusable';
import { useCurrentRoute } from '../../../core/presentation/navigation/navigator';
import { CustomFocusGroup } from '../../../core/presentation/widgets/custom-focus-group';
import { SettingsAppBar } from '../../../core/presentation/widgets/settings-app-bar';
import { useLocator } from '../../../core/presentation/providers/injector';
import { IEmbeddedWebView, type ViewBounds } from './i-embedded-web-view';
import { SCROLL_STEP, ScrollWebViewIntent, scrollWebView } from './scroll-web-view-intent';
import styles from './web-view-page.module.css';

/** The keys that leave the page for the control before it. */
const BACK_KEYS: ReadonlySet<string> = new Set(['BrowserBack', 'GoBack']);

const INTENTS: Readonly<Record<string, ScrollWebViewIntent>> = {
  ArrowDown: new ScrollWebViewIntent(SCROLL_STEP),
  ArrowUp: new ScrollWebViewIntent(-SCROLL_STEP),
};

/** The route's argument: the page title, then the address. */
export function webViewArgumentOf(argument: unknown): readonly [title: string, url: string] {
  if (
    !Array.isArray(argument) ||
    argument.length !== 2 ||
    typeof argument[0] !== 'string' ||
    typeof argument[1] !== 'string'
  ) {
    throw new ArgumentError('The in-app page takes [title, url]', 'argument', argument);
  }
  return [argument[0], argument[1]];
}

/** The width of the body's focus ring, which a native view laid over all of it would hide. */
const FOCUS_RING = 2;

const insideFocusRing = ({ left, top, width, height }: ViewBounds): ViewBounds => ({
  left: left + FOCUS_RING,
  top: top + FOCUS_RING,
  width: Math.max(0, width - 2 * FOCUS_RING),
  height: Math.max(0, height - 2 * FOCUS_RING),
});

/**
 * Keeps the native view over the page area for as long as the page is shown. The area moves
 * without changing size while the page slides in and whenever the window is rescaled, so those
 * place it again too.
 */
function useViewOver(view: IEmbeddedWebView, url: string, area: HTMLDivElement | null): void {
  useEffect(() => {
    if (area === null) return undefined;
    const bounds = () => insideFocusRing(area.getBoundingClientRect());
    view.load(url, bounds()).catch(reportUncaughtError);
    const place = (): void => {
      view.place(bounds()).catch(reportUncaughtError);
    };
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    resizes?.observe(area);
    window.addEventListener('resize', place);
    document.addEventListener('animationend', place);
    return () => {
      resizes?.disconnect();
      window.removeEventListener('resize', place);
      document.removeEventListener('animationend', place);
      view.close().catch(reportUncaughtError);
    };
  }, [view, url, area]);
}

/**
 * A native view is drawn above everything the app draws, so while a dialog or another page
 * covers this one the view steps aside. It is shown by loading, so only changes are sent.
 */
function useViewHiddenWhileCovered(view: IEmbeddedWebView, isCurrent: boolean): void {
  const shown = useRef(true);
  useEffect(() => {
    if (shown.current === isCurrent) return;
    shown.current = isCurrent;
    view.setVisible(isCurrent).catch(reportUncaughtError);
  }, [view, isCurrent]);
}

/**
 * A page of the company website inside the app, under the app's own top bar (phones only:
 * desktops open such pages in the browser). The page is a native browser view laid over the
 * body, so another site's page shows and scrolls as in a browser; the arrow keys scroll it
 * through the view's channel, so a remote can read it.
 */
export function WebViewPage(): ReactNode {
  const route = useCurrentRoute();
  const [title, url] = webViewArgumentOf(route.argument);
  const locator = useLocator();
  const view = useMemo(() => locator.get(IEmbeddedWebView), [locator]);
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  useViewOver(view, url, area);
  useViewHiddenWhileCovered(view, route.isCurrent);
  const focus = useFocusable({ focusOrder: 1, arrowsMoveFocus: false });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.defaultPrevented || event.target !== event.currentTarget) return;
    const from = event.currentTarget;
    const leaveUpwards = (): void => {
      moveFocus(from, 'previous');
    };
    if (BACK_KEYS.has(event.key)) {
      event.preventDefault();
      leaveUpwards();
      return;
    }
    const intent = INTENTS[event.key];
    if (intent === undefined) return;
    event.preventDefault();
    scrollWebView(view, intent, leaveUpwards).catch(reportUncaughtError);
  };

  return (
    <CustomFocusGroup className={styles.page}>
      <SettingsAppBar title={title} />
      <div
        ref={setArea}
        className={styles.body}
        data-focused={focus.focused}
        {...focus.props}
        onKeyDown={onKeyDown}
        role="region"
        aria-label={title}
      />
    </CustomFocusGroup>
  );
}
