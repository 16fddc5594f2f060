import type { CSSProperties, ReactNode } from 'react';
import { FOCUS_GROUP_ATTRIBUTE } from '../focus/focus-traversal';

export interface CustomFocusGroupProps {
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Keeps a screen's controls in one traversal, ordered by their focus order (ties in reading
 * order), so arrow keys and Tab visit them as the screen's layout intends.
 */
export function CustomFocusGroup({ children, className, style }: CustomFocusGroupProps): ReactNode {
  return (
    <div {...{ [FOCUS_GROUP_ATTRIBUTE]: '' }} className={className} style={style}>
      {children}
    </div>
  );
}
