import {
  FOCUS_GROUP_ATTRIBUTE,
  focusMemberOf,
  focusScopeOf,
  moveFocus,
  traversalOrder,
  type FocusDirection,
} from '../focus/focus-traversal';

const GROUP = `[${FOCUS_GROUP_ATTRIBUTE}]`;

function follows(reference: Node, other: Node): boolean {
  return (reference.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/** The outermost group around `element` that lies inside `scope` (not `scope` itself). */
function outermostGroupWithin(element: HTMLElement, scope: ParentNode): HTMLElement | null {
  let outermost: HTMLElement | null = null;
  for (let group = element.closest<HTMLElement>(GROUP); group !== null;) {
    if (group === scope || !scope.contains(group)) break;
    outermost = group;
    group = group.parentElement?.closest<HTMLElement>(GROUP) ?? null;
  }
  return outermost;
}

/** Focuses `target`, or the first (last) member by order of the group it sits in. */
function enter(target: HTMLElement, scope: ParentNode, direction: FocusDirection): void {
  const group = outermostGroupWithin(target, scope);
  const members = group === null ? [] : traversalOrder(group);
  const chosen = direction === 'next' ? members[0] : members.at(-1);
  (chosen ?? target).focus();
}

/**
 * Tab and Shift+Tab: the next or previous control by focus order, as the arrow keys move. Where
 * the arrows stop at the end of a group (a screen's content, the tab bar), Tab goes on to the
 * neighbouring group in reading order, so every control of the screen can be reached with the
 * keyboard. It never leaves an open dialog or sheet. Returns whether focus moved.
 */
export function moveFocusByTab(from: Element, direction: FocusDirection): boolean {
  if (moveFocus(from, direction)) return true;
  const member = focusMemberOf(from);
  if (member === null) return false;
  let group = member.parentElement?.closest<HTMLElement>(GROUP) ?? null;
  while (group !== null) {
    const scope = focusScopeOf(group);
    const inside = group;
    const candidates = traversalOrder(scope)
      .filter((candidate) => !inside.contains(candidate))
      .sort((a, b) => (follows(a, b) ? -1 : 1));
    const target =
      direction === 'next'
        ? candidates.find((candidate) => follows(inside, candidate))
        : candidates.findLast((candidate) => follows(candidate, inside));
    if (target !== undefined) {
      enter(target, scope, direction);
      return true;
    }
    group = scope instanceof HTMLElement && scope.matches(GROUP) ? scope : null;
  }
  return false;
}
