import { defineEnum, type MemberOf } from '@tavrix/foundation';

/** The type scale. Its sizes live in `StyleConvention` so that the scale is tuned in one place. */
export const FontSize = defineEnum('FontSize', [
  'tiny',
  'small',
  'base',
  'increased',
  'major',
  'big',
  'large',
  'extraLarge',
  'huge',
  'extraHuge',
]);
export type FontSize = MemberOf<typeof FontSize>;

const SIZES: Readonly<Record<FontSize['name'], number>> = Object.freeze({
  tiny: 10,
  small: 12,
  base: 14,
  increased: 16,
  major: 18,
  big: 20,
  large: 22,
  extraLarge: 24,
  huge: 32,
  extraHuge: 48,
});

export const StyleConvention = Object.freeze({
  /** The size of a member of the scale, in logical pixels. */
  pickFontSize(size: FontSize): number {
    return SIZES[size.name];
  },
});
