import { AppColors } from '../../theme/app-colors';
import type { PressState } from './use-press-state';

/** A settings row's background: the focus tint first, then pressed, then hovered. */
export function settingsRowTint(focused: boolean, press: PressState): string {
  if (focused) return AppColors.redTint;
  if (press.pressed) return AppColors.border;
  if (press.hovered) return AppColors.fill;
  return AppColors.transparent;
}
