/**
 * Whether the user is working with a pointer or with the keys. A control tints itself for focus
 * only for the keyboard or remote user: a tap gives focus too, but no focus highlight.
 */
let pointerActive = false;
let listening = false;

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  // Capture phase, so that the modality is known before the focus that the same press causes.
  document.addEventListener('pointerdown', () => (pointerActive = true), true);
  document.addEventListener('mousedown', () => (pointerActive = true), true);
  document.addEventListener('keydown', () => (pointerActive = false), true);
}

/** True when focus that arrives now should be shown: it came from the keys or from code. */
export function showsFocusHighlight(): boolean {
  listen();
  return !pointerActive;
}

listen();
