/*
 * Keeps two flags, pressed and hovered, fed by the pointer handlers the caller spreads onto its
 * element.
 */
import { useState, type PointerEvent } from 'react';

export interface PressState {
  readonly pressed: boolean;
  readonly hovered: boolean;
  readonly handlers: {
    readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerUp: () => void;
    readonly onPointerCancel: () => void;
    readonly onPointerEnter: () => void;
    readonly onPointerLeave: () => void;
  };
}

/** Tracks the pointer over a pressable area, for its pressed and hover tints. */
export function usePressState(enabled = true): PressState {
  // Disabling only masks the flags in the result; the handlers keep tracking underneath.
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  return {
    pressed: enabled && pressed,
    hovered: enabled && hovered,
    handlers: {
      onPointerDown: (event) => {
        // Button 0 is the primary button or a touch contact, so a right click does not press.
        if (event.button === 0) setPressed(true);
      },
      onPointerUp: () => setPressed(false),
      onPointerCancel: () => setPressed(false),
      onPointerEnter: () => setHovered(true),
      // Leaving also ends the press, since a release outside may never reach this element.
      onPointerLeave: () => {
        setHovered(false);
        setPressed(false);
      },
    },
  };
}
