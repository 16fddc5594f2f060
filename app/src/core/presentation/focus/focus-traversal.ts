/**
 * Keyboard and remote-control focus. A focusable control marks its element with its numeric
 * focus order; traversal inside the nearest focus group visits members by that order, ties in
 * reading order. Controls that are not inside a group are ordered within the document.
 */
export const FOCUS_ORDER_ATTRIBUTE = 'data-focus-order';
export const FOCUS_GROUP_ATTRIBUTE = 'data-focus-group';

export type FocusDirection = 'next' | 'previous';

function isShown(element: HTMLElement): boolean {
  if (element.closest('[inert], [aria-hidden="true"], [hidden]') !== null) return false;
  if (element.matches(':disabled')) return false;
  return true;
}

/** The members of a group, in traversal order. */
export function traversalOrder(scope: ParentNode): HTMLElement[] {
  const members = Array.from(
    scope.querySelectorAll<HTMLElement>(`[${FOCUS_ORDER_ATTRIBUTE}]`),
  ).filter(isShown);
  // Array.prototype.sort is stable, so equal orders keep their document (reading) order.
  return members.sort((a, b) => focusOrderOf(a) - focusOrderOf(b));
}

export function focusOrderOf(element: Element): number {
  const value = Number(element.getAttribute(FOCUS_ORDER_ATTRIBUTE));
  return Number.isFinite(value) ? value : 0;
}

/** The group whose members `element` is traversed with: the nearest group, else the document. */
export function focusScopeOf(element: Element): ParentNode {
  // An open dialog or sheet keeps focus inside itself.
  return (
    element.parentElement?.closest(`[${FOCUS_GROUP_ATTRIBUTE}]`) ??
    element.closest('[role="dialog"], [role="alertdialog"]') ??
    element.ownerDocument
  );
}

/** The traversable control that holds `element` (itself, or the field around an inner input). */
export function focusMemberOf(element: Element): HTMLElement | null {
  return element.closest<HTMLElement>(`[${FOCUS_ORDER_ATTRIBUTE}]`);
}

/**
 * Moves focus from `from` to the next or previous member of its group. At either end it stays
 * where it is, as a remote control expects. Returns whether focus moved.
 */
export function moveFocus(from: Element, direction: FocusDirection): boolean {
  const member = focusMemberOf(from);
  const scope = member === null ? from.ownerDocument : focusScopeOf(member);
  const order = traversalOrder(scope);
  if (order.length === 0) return false;
  const index = member === null ? -1 : order.indexOf(member);
  const target =
    index === -1
      ? direction === 'next'
        ? order[0]
        : order[order.length - 1]
      : order[direction === 'next' ? index + 1 : index - 1];
  if (target === undefined) return false;
  target.focus();
  return true;
}
