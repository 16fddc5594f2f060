import {
  FOCUS_GROUP_ATTRIBUTE,
  focusMemberOf,
  focusScopeOf,
  moveFocus,
  traversalOrder,
  type FocusDirection,
} from './focus-traversal';

const GROUP = `[${FOCUS_GROUP_ATTRIBUTE}]`;

function follows(reference: Node, other: Node): boolean {
  return (reference.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

function inReadingOrder(members: readonly HTMLElement[]): HTMLElement[] {
  return [...members].sort((a, b) => (follows(a, b) ? -1 : 1));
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
  // Controls outside every group form one group of their own, ordered the same way.
  const members =
    group === null
      ? traversalOrder(scope).filter((member) => outermostGroupWithin(member, scope) === null)
      : traversalOrder(group);
  const chosen = direction === 'next' ? members[0] : members.at(-1);
  (chosen ?? target).focus();
}

/**
 * The next or previous control, for Tab and for the arrow keys: by focus order inside the
 * group, and past either end of a group (a screen's content, the tab bar) on to the
 * neighbouring group in reading order, so that a keyboard or a remote reaches every control of
 * the screen. It never leaves an open dialog or sheet. Returns whether focus moved.
 */
export function traverseFocus(from: Element, direction: FocusDirection): boolean {
  const member = focusMemberOf(from);
  if (member === null) return enterFirst(from, direction);
  if (moveFocus(member, direction)) return true;
  let group = member.parentElement?.closest<HTMLElement>(GROUP) ?? null;
  while (group !== null) {
    const scope = focusScopeOf(group);
    const inside = group;
    const candidates = inReadingOrder(
      traversalOrder(scope).filter((candidate) => !inside.contains(candidate)),
    );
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

/**
 * From outside every control (the page itself has focus): the first group in reading order,
 * at its first member by order, rather than whichever control of the screen has the lowest
 * order, which may sit in the tab bar below the content.
 */
function enterFirst(from: Element, direction: FocusDirection): boolean {
  const dialog = from.closest('[role="dialog"], [role="alertdialog"]');
  const scope: ParentNode = dialog ?? from.ownerDocument;
  const candidates = inReadingOrder(traversalOrder(scope));
  const target = direction === 'next' ? candidates[0] : candidates.at(-1);
  if (target === undefined) return false;
  enter(target, scope, direction);
  return true;
}
