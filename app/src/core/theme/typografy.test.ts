/*
 * Pins the type scale, the base style and the chained derivations to literal values, so a changed
 * size, weight or colour shows up here. The styles under test all start from the typography of the
 * shared theme instance, which is safe to reuse because a derivation never alters its source.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { FontSize, StyleConvention } from './font-size';

/**
 * One base serves the whole file; the immutability test below relies on it still being 400 and
 * grey100.
 */
const base = AppTheme.instance.typography;

describe('StyleConvention.pickFontSize', () => {
  it.each([
    [FontSize.tiny, 10],
    [FontSize.small, 12],
    [FontSize.base, 14],
    [FontSize.increased, 16],
    [FontSize.major, 18],
    [FontSize.big, 20],
    [FontSize.large, 22],
    [FontSize.extraLarge, 24],
    [FontSize.huge, 32],
    [FontSize.extraHuge, 48],
  ])('gives %s %i pixels', (size, pixels) => {
    expect(StyleConvention.pickFontSize(size)).toBe(pixels);
    // The same size must come out through a style, which proves withSize looks members up in the
    // scale.
    expect(base.withSize(size).fontSize).toBe(pixels);
  });
});

describe('Typografy', () => {
  it('starts from Poppins 400 in grey100 with a line height of 1.5', () => {
    expect(base.css).toEqual({
      fontFamily: "'Poppins', sans-serif",
      fontSize: '14px',
      fontWeight: 400,
      color: '#222020',
      lineHeight: 1.5,
      textDecoration: 'none',
    });
  });

  it.each([
    ['increased.medium.red100', base.increased.medium.red100, [16, 500, '#E93C53']],
    ['small.semibold.grey50', base.small.semibold.grey50, [12, 600, '#C0BFBF']],
    ['major.bold.green100', base.major.bold.green100, [18, 700, '#32D084']],
    ['extraHuge.regular.grey0', base.extraHuge.regular.grey0, [48, 400, '#FFFFFF']],
    ['base.medium.orange100', base.base.medium.orange100, [14, 500, '#FF9163']],
    ['big.regular.grey700', base.big.regular.grey700, [20, 400, '#637E85']],
    ['large.semibold.grey70', base.large.semibold.grey70, [22, 600, '#9A9898']],
    ['extraLarge.medium.grey90', base.extraLarge.medium.grey90, [24, 500, '#686464']],
  ])('derives %s', (_chain, style, [size, weight, color]) => {
    // Size, weight and colour are compared together, so a step that resets an earlier one fails.
    expect([style.fontSize, style.fontWeight, style.color]).toEqual([size, weight, color]);
    // No chain touches the line height, so it must still be the base's multiple.
    expect(style.height).toBe(1.5);
  });

  it('changes one property per step and leaves the style it came from alone', () => {
    const medium = base.medium;
    const red = medium.red100;
    // Read after both derivations, to show that neither wrote back to its source.
    expect([base.fontWeight, base.color]).toEqual([400, '#222020']);
    expect([medium.fontWeight, medium.color]).toEqual([500, '#222020']);
    expect(red.fontSize).toBe(14);
    expect(Object.isFrozen(red)).toBe(true);
  });

  it('is one theme for the whole process', () => {
    // Two reads of the getter must give the same object, not merely equal ones.
    expect(AppTheme.instance).toBe(AppTheme.instance);
    expect(AppTheme.defaultThemeData).toMatchObject({
      primaryColor: '#0079FB',
      scaffoldBackgroundColor: '#FFFFFF',
      unselectedWidgetColor: '#C0BFBF',
    });
  });
});
