import { useEffect, type RefObject } from 'react';
import type { NavigationStack } from './navigation-stack';

const GUARD_KEY = 'tavrixBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

/** The keys of a keyboard event, from the DOM or from React. */
export interface KeyPress {
  readonly key: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
}

/** Whether a key press is the system back action: a remote's back key, or Alt+Left. */
export function isSystemBackKey(event: KeyPress): boolean {
  if (event.key === 'BrowserBack') return true;
  return (
    event.key === 'ArrowLeft' && event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey
  );
}

/**
 * Routes the window's back gestures to the navigator: Escape dismisses the top dialog or sheet
 * when it allows that; Alt+Left, a remote's back key and browser Back are the system back
 * action. The page keeps one guard entry on top of its history so that Back lands here instead
 * of leaving the app's only page. While the navigator lies under something inert (the busy
 * overlay), the gestures do nothing: what is being waited for must not lose its screen.
 */
export function useSystemBackKeys(
  stack: NavigationStack<string>,
  navigatorElement: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const { history } = window;
    const guard = (): void => {
      if (!isGuard(history.state)) history.pushState({ [GUARD_KEY]: true }, '');
    };
    const blocked = (): boolean => {
      const element = navigatorElement.current;
      return element !== null && element.closest('[inert]') !== null;
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.defaultPrevented || blocked()) return;
      if (event.key === 'Escape') {
        if (stack.dismissTopModal()) event.preventDefault();
      } else if (isSystemBackKey(event)) {
        event.preventDefault();
        stack.maybePop();
      }
    };
    const onPopState = (event: PopStateEvent): void => {
      if (isGuard(event.state)) return;
      if (!blocked()) stack.maybePop();
      guard();
    };
    guard();
    document.addEventListener('keydown', onKeyDown);
    window.addEventListener('popstate', onPopState);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('popstate', onPopState);
    };
  }, [stack, navigatorElement]);
}
