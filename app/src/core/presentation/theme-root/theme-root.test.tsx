/*
 * Renders the theme root around a paragraph and reads the inline style of the element that carries
 * the theme. The cases cover the default theme's custom properties, the native accent colour and a
 * theme passed in by the caller.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme, type ThemeData } from '../../theme/app-theme';
import { ThemeRoot } from './theme-root';

afterEach(cleanup);

function rootOf(theme?: ThemeData): HTMLElement {
  render(
    <ThemeRoot {...(theme === undefined ? {} : { theme })}>
      <p>screen</p>
    </ThemeRoot>,
  );
  // The search climbs from the child, so the element found is one the child inherits from.
  return screen.getByText('screen').closest<HTMLElement>('[data-theme-root]')!;
}

describe('ThemeRoot', () => {
  it.each([
    ['--theme-primary', '#0079FB'],
    ['--theme-unselected-widget', '#C0BFBF'],
    ['--theme-primary-50', '#E3F2FD'],
    ['--theme-primary-500', '#2196F3'],
    ['--theme-primary-900', '#0D47A1'],
  ])('gives everything below it %s = %s from the app theme', (property, value) => {
    expect(rootOf().style.getPropertyValue(property)).toBe(value);
  });

  it('makes the browser-drawn controls take the primary colour', () => {
    // The DOM reports this standard property as rgb, so #0079FB reads back as 0, 121, 251; custom
    // properties keep their hex text.
    expect(rootOf().style.accentColor).toBe('rgb(0, 121, 251)');
  });

  it('follows the theme it is given', () => {
    // Only shade 100 and the unselected colour differ from the default theme.
    const theme: ThemeData = {
      ...AppTheme.defaultThemeData,
      unselectedWidgetColor: '#123456',
      primarySwatch: { ...AppTheme.defaultThemeData.primarySwatch, 100: '#ABCDEF' },
    };
    const root = rootOf(theme);
    expect(root.style.getPropertyValue('--theme-unselected-widget')).toBe('#123456');
    expect(root.style.getPropertyValue('--theme-primary-100')).toBe('#ABCDEF');
  });
});
