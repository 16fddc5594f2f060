import type { KeyboardEvent } from 'react';
import { AppTheme } from '../../../core/theme/app-theme';

const typography = AppTheme.instance.typography;
export const HEADING = typography.large.semibold.grey100;
export const TEXT = typography.base.regular.grey90;
export const LABEL = typography.base.medium.grey100;

/**
 * Enter typed in a field's text, which submits the form. Enter on a field that is not being
 * edited starts editing it, and on a visibility toggle flips it.
 */
export function isTextEnter(event: KeyboardEvent<HTMLFormElement>): boolean {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return false;
  const target = event.target as HTMLElement;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}
