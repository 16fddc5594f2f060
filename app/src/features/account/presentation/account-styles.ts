/*
 * Picks the text styles the account screens share out of the app-wide typography, so each is
 * chosen once here.
 */
import { AppTheme } from '../../../core/theme/app-theme';

const typography = AppTheme.instance.typography;
export const HEADING = typography.large.semibold.grey100;
export const TEXT = typography.base.regular.grey90;
export const DIALOG_TITLE = typography.major.semibold.grey100;
export const CHOICE = typography.base.regular.grey100;
export const PLACEHOLDER = typography.base.regular.grey70;
