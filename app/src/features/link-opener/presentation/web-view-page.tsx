import { ArgumentError } from '@tavrix/foundation';
import { useMemo, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { reportUncaughtError } from '../../../core/bloc/uncaught-errors';
import { moveFocus } from '../../../core/presentation/focus/focus-traversal';
import { useFocusable } from '../../../core/presentation/focus/use-focusable';
import { useCurrentRoute } from '../../../core/presentation/navigation/navigator';
import { CustomFocusGroup } from '../../../core/presentation/widgets/custom-focus-group';
import { SettingsAppBar } from '../../../core/presentation/widgets/settings-app-bar';
import { FrameWebView } from './frame-web-view';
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

const isSecurityError = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'SecurityError';

/**
 * A page of the company website inside the app, under the app's own top bar (phones only:
 * desktops open such pages in the browser). The arrow keys scroll it, so a remote can read it.
 */
export function WebViewPage(): ReactNode {
  const [title, url] = webViewArgumentOf(useCurrentRoute().argument);
  const frame = useRef<HTMLIFrameElement>(null);
  const view = useMemo(() => new FrameWebView(() => frame.current), []);
  const focus = useFocusable({ focusOrder: 1, arrowsMoveFocus: false });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.defaultPrevented || event.target !== event.currentTarget) return;
    const area = event.currentTarget;
    const leaveUpwards = (): void => {
      moveFocus(area, 'previous');
    };
    if (BACK_KEYS.has(event.key)) {
      event.preventDefault();
      leaveUpwards();
      return;
    }
    const intent = INTENTS[event.key];
    if (intent === undefined) return;
    event.preventDefault();
    scrollWebView(view, intent, leaveUpwards).catch((error: unknown) => {
      // Another site's page cannot be scrolled from here; in its own frame the browser's
      // keyboard scrolling works.
      if (isSecurityError(error)) frame.current?.focus();
      else reportUncaughtError(error);
    });
  };

  return (
    <CustomFocusGroup className={styles.page}>
      <SettingsAppBar title={title} />
      <div
        className={styles.body}
        data-focused={focus.focused}
        {...focus.props}
        onKeyDown={onKeyDown}
      >
        <iframe ref={frame} className={styles.frame} src={url} title={title} tabIndex={-1} />
      </div>
    </CustomFocusGroup>
  );
}
