/*
 * Wraps its children in one element whose inline style holds the theme's custom properties and
 * accent colour. They reach descendants by CSS inheritance, and the app's default theme applies
 * when none is given.
 */
import type { ReactNode } from 'react';
import { AppTheme, type ThemeData } from '../../theme/app-theme';
import { themeRootStyle } from './theme-root-style';
import styles from './theme-root.module.css';

export interface ThemeRootProps {
  readonly children: ReactNode;
  readonly theme?: ThemeData;
}

/** Puts the theme's colours where everything drawn below it inherits them. */
export function ThemeRoot({
  children,
  theme = AppTheme.defaultThemeData,
}: ThemeRootProps): ReactNode {
  return (
    <div className={styles.root} style={themeRootStyle(theme)} data-theme-root="">
      {children}
    </div>
  );
}
