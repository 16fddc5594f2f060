import type { CSSProperties } from 'react';
import type { ThemeData } from '../../theme/app-theme';

type Shade = keyof ThemeData['primarySwatch'];

/** The custom properties the theme sets on the app's root, for style sheets to read. */
export const THEME_PROPERTIES = Object.freeze({
  primary: '--theme-primary',
  unselected: '--theme-unselected-widget',
  swatch: (shade: Shade) => `--theme-primary-${shade}`,
});

/**
 * The theme as the style of the app's root element. Colours that components pick themselves
 * come from `AppTheme.defaultThemeData` directly; what only the browser draws (text selection,
 * scroll bars, native check boxes and sliders) can only follow the theme through inherited
 * properties set here.
 */
export function themeRootStyle(theme: ThemeData): CSSProperties {
  const properties: Record<string, string> = {
    [THEME_PROPERTIES.primary]: theme.primaryColor,
    [THEME_PROPERTIES.unselected]: theme.unselectedWidgetColor,
  };
  for (const [shade, colour] of Object.entries(theme.primarySwatch)) {
    properties[THEME_PROPERTIES.swatch(Number(shade) as Shade)] = colour;
  }
  return { ...properties, accentColor: theme.primaryColor };
}
