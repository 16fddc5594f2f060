import { useEffect } from 'react';
import { traverseFocus } from '../focus/traverse-focus';

/**
 * Makes Tab and Shift+Tab follow the screens' focus order everywhere in the app instead of the
 * browser's element order, so the keyboard visits controls as a remote control would.
 */
export function useTabTraversal(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      // Even at the last control: focus stays there rather than escaping to the browser.
      event.preventDefault();
      traverseFocus(document.activeElement ?? document.body, event.shiftKey ? 'previous' : 'next');
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
