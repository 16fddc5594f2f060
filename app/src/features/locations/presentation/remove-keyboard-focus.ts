/** Takes keyboard focus away from whatever holds it, so that no row or field stays tinted. */
export function removeKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
